import type { DeferredShape } from "../lazyPlugin";

export interface TextZoom {
  /** The user's text size as a factor of the default one (1.3 for 130 %). */
  preferred(): Promise<number>;
}

/** How each member is called while the code behind it loads. */
export const TEXT_ZOOM = { preferred: "async" } as const satisfies DeferredShape<TextZoom>;
