import { getDebugName, isObservableProp } from "mobx";

/** A store's diagnostic text: each observable as "name: value" on its own line. */
export function storeDiagnostics(store: object): string {
  const lines: string[] = [];
  for (const key of Object.keys(store)) {
    if (!isObservableProp(store, key)) continue;
    const name = getDebugName(store, key).split(".").pop() ?? key;
    const value = (store as Record<string, unknown>)[key];
    lines.push(`${name}: ${typeof value === "object" && value !== null ? JSON.stringify(value) : String(value)}`);
  }
  return lines.join("\n");
}
