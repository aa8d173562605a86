import type { DeferredShape } from "../lazyPlugin";

export interface Haptics {
  /** Whether the device lets the app choose the length of a vibration. */
  hasCustomVibration(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const HAPTICS = { hasCustomVibration: "async", vibrate: "async" } as const satisfies DeferredShape<Haptics>;
