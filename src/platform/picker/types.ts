import type { DeferredShape } from "../lazyPlugin";

/**
 * The longest side of a picked picture. A profile picture is shown a few hundred pixels wide; a
 * 12-megapixel photo at quality 70 can still be several megabytes, slow to send on a phone network.
 */
export const MAX_PICTURE_SIDE = 2048;

export interface PickOptions {
  quality: number;
  /**
   * The picture as it was taken, neither shrunk nor re-compressed, for reading rather than sending
   * (a small code in a large photo is lost in the shrunk copy). `quality` is then unused on the web.
   */
  original?: boolean;
}

export interface ImagePicker {
  /**
   * One picture from the photo gallery, re-compressed as JPEG at `quality` (0–100), upright as it
   * was shot, its longest side at most `MAX_PICTURE_SIDE` (unless `original`). Undefined when the user cancels. No camera option and no permission prompt of its own.
   */
  pickGalleryImage(options: PickOptions): Promise<File | undefined>;
}

/** How each member is called while the code behind it loads. */
export const IMAGE_PICKER = { pickGalleryImage: "async" } as const satisfies DeferredShape<ImagePicker>;
