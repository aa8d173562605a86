/** The largest picture the service takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureProblem = "not-a-picture" | "too-large";

/** JPEG, PNG or WebP by their first bytes: the kinds the service stores. */
async function isPicture(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head[0] === 0x89 && ascii(1, 4) === "PNG") return true;
  return ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP";
}

/** Why a picked file cannot be uploaded as it stands, or none when it can. */
export async function pictureProblem(file: Blob): Promise<PictureProblem | undefined> {
  if (!(await isPicture(file))) return "not-a-picture";
  if (file.size > MAX_PICTURE_BYTES) return "too-large";
  return undefined;
}
