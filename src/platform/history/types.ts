import type { DeferredShape } from "../lazyPlugin";

/**
 * Browser back, through one guard entry on top of the page's history: a back press pops the guard
 * and arrives as `onBack`; the listener then re-arms the guard (stay) or calls `leave` (go back for
 * real). In the native shell the hardware button reports back instead, and this does nothing.
 */
export interface BackHistory {
  /** Puts the guard entry on top unless it is already there. */
  guard(): void;
  /** A back press took the guard away. Returns an unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** Goes back past the guard: the browser leaves the app's page. */
  leave(): void;
}

/** How each member is called while the code behind it loads. */
export const BACK_HISTORY = { guard: "fire", onBack: "listener", leave: "fire" } as const satisfies DeferredShape<BackHistory>;
