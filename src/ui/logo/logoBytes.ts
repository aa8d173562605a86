// A merchant logo's bytes, downloaded once per address and shared by everything that shows the logo
// or takes its colour: the picture draws from an object URL of the cached bytes, the colour decodes
// the same bytes. Kept for the life of the process; a failed download is not kept, so the next
// logo view of that address tries again.

import { action, makeObservable, observableRef } from "mobx";

export type LogoBytesState =
  /** `fraction`: the share of the bytes received, when the size is known. */
  | { readonly kind: "loading"; readonly fraction?: number }
  /** `src` is an object URL of `blob`, valid as long as the process runs. */
  | { readonly kind: "loaded"; readonly blob: Blob; readonly src: string }
  /** The bytes cannot be read from here (a host without CORS); a plain picture may still load. */
  | { readonly kind: "unreadable" }
  /** A status other than 200, or a body that broke off. */
  | { readonly kind: "failed"; readonly status?: number };

/** What the loader needs of an HTTP reply. */
export interface LogoResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  blob(): Promise<Blob>;
}

export type LogoDownload = (url: string) => Promise<LogoResponse>;

/** One address's download, observable while it runs. */
export class LogoBytes {
  state: LogoBytesState = { kind: "loading" };
  /** Resolves with the final state; never rejects. */
  readonly settled: Promise<LogoBytesState>;

  constructor(
    readonly url: string,
    download: LogoDownload,
  ) {
    makeObservable<LogoBytes, "set">(this, { state: observableRef, set: action }, { name: "LogoBytes" });
    this.settled = this.run(download);
  }

  private set(state: LogoBytesState): void {
    this.state = state;
  }

  private async run(download: LogoDownload): Promise<LogoBytesState> {
    let response: LogoResponse;
    try {
      // Called on a later tick, so even a download that throws at once settles after it is cached.
      response = await Promise.resolve(this.url).then(download);
    } catch {
      return this.finish({ kind: "unreadable" });
    }
    try {
      if (response.status !== 200) return this.finish({ kind: "failed", status: response.status });
      const blob = await this.read(response);
      return this.finish({ kind: "loaded", blob, src: objectUrlOf(blob, this.url) });
    } catch {
      return this.finish({ kind: "failed" });
    }
  }

  private async read(response: LogoResponse): Promise<Blob> {
    const reader = response.body?.getReader();
    if (!reader) return response.blob();
    const total = Number(response.headers.get("content-length") ?? "");
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) this.set({ kind: "loading", fraction: Math.min(1, received / total) });
    }
    return new Blob(chunks as BlobPart[], { type: response.headers.get("content-type") ?? "" });
  }

  private finish(state: LogoBytesState): LogoBytesState {
    this.set(state);
    if (state.kind !== "loaded" && cache.get(this.url) === this) cache.delete(this.url);
    return state;
  }
}

function objectUrlOf(blob: Blob, url: string): string {
  // Only a runtime without object URLs (a test's DOM) falls back to the address itself.
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : url;
}

const cache = new Map<string, LogoBytes>();
let download: LogoDownload = (url) => fetch(url);

/**
 * The download of a logo address: the one in flight or done, else a new one. A view keeps the
 * instance it got for as long as it shows that address, so a failure is shown, not retried in a loop.
 */
export function logoBytes(url: string): LogoBytes {
  let entry = cache.get(url);
  if (!entry) {
    entry = new LogoBytes(url, download);
    cache.set(url, entry);
  }
  return entry;
}

/** Tests swap the download and start from an empty cache. */
export function resetLogoBytes(next: LogoDownload = (url) => fetch(url)): void {
  for (const entry of cache.values()) {
    if (entry.state.kind === "loaded" && entry.state.src !== entry.url) URL.revokeObjectURL(entry.state.src);
  }
  cache.clear();
  download = next;
}
