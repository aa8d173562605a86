import { useEffect, useState } from "react";
import { holdLogoBytes, logoAddress, logoBytes, logoBytesAtHand, type LogoBytes } from "./logoBytes";

export type LogoPictureStatus = "none" | "loading" | "shown" | "failed";

export interface LogoPicture {
  /** none: no address; loading: bytes or picture on their way; shown: drawn; failed: cannot be. */
  readonly status: LogoPictureStatus;
  /** The share of the bytes received while they download, when the size is known. */
  readonly fraction?: number;
  /** The picture to draw while it loads and once it has: hand these to an <img>. */
  readonly img?: { readonly src: string; readonly onLoad: () => void; readonly onError: () => void };
}

// Only a new download waits for `start`: bytes already at hand, or on their way, are drawn at once.
const hold = (url: string, start: boolean): { url: string; bytes: LogoBytes | undefined } => ({
  url,
  bytes: url === "" ? undefined : start ? logoBytes(url) : logoBytesAtHand(url),
});

/**
 * A logo picture from the shared download of its bytes. `url` "" means no logo. With `start`
 * false a download not yet begun waits (for the view to come near the screen, say). Call it from an
 * observer component: it redraws as the bytes arrive.
 */
export function useLogoPicture(address: string, start = true): LogoPicture {
  const url = logoAddress(address);
  // Held for as long as this view shows this address, so a failed download is shown, not repeated.
  const [held, setHeld] = useState(() => hold(url, start));
  let current = held;
  if (held.url !== url || (start && url !== "" && !held.bytes)) {
    current = hold(url, start);
    setHeld(current);
  }
  const bytes = current.bytes;
  // Held while shown, so the shared cache keeps its object URL; let go, it may be dropped.
  useEffect(() => (bytes ? holdLogoBytes(bytes) : undefined), [bytes]);
  // What the <img> made of the picture it was given, keyed by that picture.
  const [drawn, setDrawn] = useState<{ src: string; ok: boolean } | undefined>(undefined);

  if (url === "") return { status: "none" };
  if (!bytes) return { status: "loading" };
  const state = bytes.state;
  if (state.kind === "loading") return { status: "loading", fraction: state.fraction };
  if (state.kind === "failed") return { status: "failed" };
  // Bytes this page may not read can still be drawn by the browser from the address itself.
  const src = state.kind === "loaded" ? state.src : url;
  const outcome = drawn?.src === src ? drawn : undefined;
  if (outcome && !outcome.ok) return { status: "failed" };
  return {
    status: outcome ? "shown" : "loading",
    img: { src, onLoad: () => setDrawn({ src, ok: true }), onError: () => setDrawn({ src, ok: false }) },
  };
}

// One observer for every logo view: a list of thousands of cards would otherwise make as many.
let nearScreen: IntersectionObserver | undefined;
const waiting = new Map<Element, () => void>();

function watchNearScreen(element: Element, seen: () => void): () => void {
  nearScreen ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        waiting.get(entry.target)?.();
        waiting.delete(entry.target);
        nearScreen?.unobserve(entry.target);
      }
    },
    { rootMargin: "200px" },
  );
  waiting.set(element, seen);
  nearScreen.observe(element);
  return () => {
    waiting.delete(element);
    nearScreen?.unobserve(element);
  };
}

/**
 * Whether an element has come near the screen; once it has, it stays so. Where that cannot be
 * told (no IntersectionObserver), it counts as near at once. Give the callback to the element's ref.
 */
export function useNearScreen<T extends Element>(): [(element: T | null) => void, boolean] {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  const [element, setElement] = useState<T | null>(null);
  useEffect(() => {
    if (near || !element) return;
    return watchNearScreen(element, () => setNear(true));
  }, [element, near]);
  return [setElement, near];
}
