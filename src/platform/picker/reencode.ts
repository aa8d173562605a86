/**
 * Draws the picture upright (EXIF orientation applied), no larger than `maxSide` on its longest side,
 * and encodes it as JPEG at `quality` (0–1).
 */
export async function reencodeAsJpeg(file: Blob, quality: number, name = "picture.jpg", maxSide = Infinity): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new Error("The chosen file is not a picture that can be read here");
  }
  try {
    const canvas = document.createElement("canvas");
    // Only ever shrinks: 4000×3000 with a `maxSide` of 2048 gives 0.512, so 2048×1536. A smaller
    // picture, or the default Infinity, keeps a scale of 1.
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    // A very thin picture could round to 0 pixels, which cannot be encoded; each side stays at
    // least 1.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The picture cannot be prepared: no drawing surface");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // `toBlob` reports a failed encoding as null, not as an exception.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (!blob) throw new Error("The picture cannot be prepared: encoding failed");
    return new File([blob], name, { type: "image/jpeg" });
  } finally {
    // Frees the decoded pixels on failure too, without waiting for garbage collection.
    bitmap.close();
  }
}
