import type { DeferredShape } from "../lazyPlugin";

export interface ImagePicker {
  /**
   * One picture from the photo gallery, re-compressed as JPEG at `quality` (0–100), upright as it
   * was shot. Undefined when the user cancels. No camera option and no permission prompt of its own.
   */
  pickGalleryImage(options: { quality: number }): Promise<File | undefined>;
}

/** How each member is called while the code behind it loads. */
export const IMAGE_PICKER = { pickGalleryImage: "async" } as const satisfies DeferredShape<ImagePicker>;
