/** Failures injected on purpose by the development endpoints, keyed by API path. */
export interface Fault {
  delayMs?: number;
  status?: number;
  body?: string;
  /** Requests still to affect; undefined means every request until cleared. */
  remaining?: number;
}

function normaliseApiPath(path: string): string {
  return (path.split("?")[0] ?? "")
    .replace(/^\/+/, "")
    .replace(/^api\/V1\//, "")
    .replace(/\/+$/, "");
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(normaliseApiPath(path), fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against the fault's budget. */
  take(path: string): Fault | undefined {
    const key = normaliseApiPath(path);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
    }
    return fault;
  }
}
