// A merchant logo's bytes, downloaded once per address and shared by everything that shows the logo
// or takes its colour: the picture draws from an object URL of the cached bytes, the colour decodes
// the same bytes. A picture much larger than a logo is ever drawn is replaced by a copy near that
// size, so neither the bytes nor the decoded picture cost more than the screen needs.
//
// Views hold the entries they show. Entries nobody holds stay for a while (a list scrolled back,
// a tab shown again) and the least recently used beyond a bound are dropped, their object URLs
// revoked. A failed download is not kept, so the next logo view of that address tries again.

import { action, makeObservable, observableRef } from "mobx";
import { serviceUrl } from "../../services/serviceUrl";

export type LogoBytesState =
  /** `fraction`: the share of the bytes received, when the size is known. */
  | { readonly kind: "loading"; readonly fraction?: number }
  /** `src` is an object URL of `blob`, valid while the entry is held or among the recent ones. */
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

/** A copy of a picture near the size logos are drawn at; the picture itself when it is no larger, or cannot be read. */
export type LogoShrink = (blob: Blob) => Promise<Blob>;

/** One address's download, observable while it runs. */
export class LogoBytes {
  state: LogoBytesState = { kind: "loading" };
  /** Resolves with the final state; never rejects. */
  readonly settled: Promise<LogoBytesState>;

  /** Views showing this entry now; while there are any it is not dropped. */
  holders = 0;

  constructor(
    readonly url: string,
    download: LogoDownload,
    private readonly shrink: LogoShrink,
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
      const blob = await this.shrink(await this.read(response));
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
    else trim();
    return state;
  }

  /** Lets go of the object URL; a view still drawing it keeps the picture it decoded. */
  drop(): void {
    if (this.state.kind === "loaded" && this.state.src !== this.url) URL.revokeObjectURL(this.state.src);
  }
}

function objectUrlOf(blob: Blob, url: string): string {
  // Only a runtime without object URLs (a test's DOM) falls back to the address itself.
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : url;
}

/** The largest a logo is drawn, in design units (the card details' logo). */
const LARGEST_LOGO = 56;

/** The logo's largest drawn size in device pixels on this screen (the canvas stretches with the window). */
function largestDrawnSide(): number {
  if (typeof window === "undefined") return 256;
  const stretch = Math.max(1, Math.min(window.innerWidth || 360, 900) / 360);
  return Math.ceil(LARGEST_LOGO * stretch * (window.devicePixelRatio || 1));
}

/**
 * The width and height a PNG file states in its header, read without decoding it; undefined for any
 * other file. (A JPEG's stated size can be turned by its orientation, so JPEGs are decoded to learn it.)
 */
export async function statedSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  const head = new Uint8Array(await blob.slice(0, 24).arrayBuffer());
  if (head.length < 24) return undefined;
  const view = new DataView(head.buffer);
  // The signature, then the IHDR chunk with width and height.
  if (view.getUint32(0) !== 0x89504e47 || view.getUint32(4) !== 0x0d0a1a0a || view.getUint32(12) !== 0x49484452) return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The size a picture is shrunk to for a largest drawn side of `side` device pixels: undefined when
 * it is kept as it is, being no more than half again as large.
 */
export function shrunkSize(size: { width: number; height: number }, side: number): { width: number; height: number } | undefined {
  const largest = Math.max(size.width, size.height);
  if (largest <= side * 1.5) return undefined;
  const scale = side / largest;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

// One canvas for every shrunk copy: its pixels are copied out when the copy is encoded.
let shrinkCanvas: OffscreenCanvas | undefined;

/**
 * Scales a picture down to the size it is drawn at (`shrunkSize`), off the main thread where the
 * browser can; a PNG is decoded straight at that size, its own read from its header.
 */
export const browserShrink: LogoShrink = async (blob) => {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") return blob;
  try {
    let size = await statedSize(blob);
    let full: ImageBitmap | undefined;
    if (!size) {
      full = await createImageBitmap(blob);
      size = { width: full.width, height: full.height };
    }
    try {
      const target = shrunkSize(size, largestDrawnSide());
      if (!target) return blob;
      const { width, height } = target;
      const options: ImageBitmapOptions = { resizeWidth: width, resizeHeight: height, resizeQuality: "high" };
      const small = await (full ? createImageBitmap(full, options) : createImageBitmap(blob, options));
      try {
        shrinkCanvas ??= new OffscreenCanvas(width, height);
        shrinkCanvas.width = width;
        shrinkCanvas.height = height;
        const context = shrinkCanvas.getContext("2d");
        if (!context) return blob;
        context.drawImage(small, 0, 0);
        return await shrinkCanvas.convertToBlob({ type: "image/png" });
      } finally {
        small.close();
      }
    } finally {
      full?.close();
    }
  } catch {
    // Not a picture this way can read (an SVG, say): the <img> reads it or reports it.
    return blob;
  }
};

// A list of thousands of cards draws the same few addresses again and again: parsing each one on
// every draw of every row showed in a scroll's profile.
const resolved = new Map<string, string>();

/** The full address of a logo the service names (a path of its own or a full address); "" for none. */
export function logoAddress(address: string): string {
  let url = resolved.get(address);
  if (url === undefined) {
    url = serviceUrl(address) ?? "";
    if (resolved.size >= 4096) resolved.clear();
    resolved.set(address, url);
  }
  return url;
}

/** How many logos nobody shows are kept, most recently used first. */
export const IDLE_LOGOS_KEPT = 60;

// Address → entry, least recently used first (an entry used again moves to the end).
const cache = new Map<string, LogoBytes>();
let download: LogoDownload = (url) => fetch(url);
let shrink: LogoShrink = browserShrink;

/** Drops the least recently used settled entries nobody holds beyond the bound. */
function trim(): void {
  let idle = 0;
  for (const entry of cache.values()) if (entry.holders === 0) idle++;
  for (const [url, entry] of cache) {
    if (idle <= IDLE_LOGOS_KEPT) break;
    if (entry.holders > 0 || entry.state.kind === "loading") continue;
    cache.delete(url);
    entry.drop();
    idle--;
  }
}

/**
 * The download of a logo address: the one in flight or done, else a new one. A view keeps the
 * instance it got for as long as it shows that address, so a failure is shown, not retried in a
 * loop, and holds it with `holdLogoBytes` while it draws it.
 */
export function logoBytes(url: string): LogoBytes {
  let entry = cache.get(url);
  if (entry) {
    cache.delete(url);
  } else {
    entry = new LogoBytes(url, download, shrink);
  }
  cache.set(url, entry);
  return entry;
}

/** The download of a logo address already in flight or done, if there is one; never starts one. */
export function logoBytesAtHand(url: string): LogoBytes | undefined {
  return cache.get(url);
}

/** Marks an entry as shown until the returned release runs (a view's effect). */
export function holdLogoBytes(entry: LogoBytes): () => void {
  entry.holders++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    entry.holders--;
    if (entry.holders === 0) trim();
  };
}

/** Tests swap the download (and the shrinking, which a test's DOM cannot do) and start from an empty cache. */
export function resetLogoBytes(next: LogoDownload = (url) => fetch(url), nextShrink: LogoShrink = browserShrink): void {
  for (const entry of cache.values()) entry.drop();
  cache.clear();
  download = next;
  shrink = nextShrink;
}

/** The addresses kept now, least recently used first (for tests and diagnostics). */
export function keptLogoAddresses(): string[] {
  return [...cache.keys()];
}
