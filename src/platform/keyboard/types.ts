import type { DeferredShape } from "../lazyPlugin";

export interface KeyboardControl {
  /** Hides the on-screen keyboard; nothing happens when none is showing. */
  hide(): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const KEYBOARD_CONTROL = { hide: "async" } as const satisfies DeferredShape<KeyboardControl>;
