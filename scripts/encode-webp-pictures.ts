// Writes the WebP copies of the app's pictures that the service sends a browser which takes WebP
// (pictures/webp/, copied into the web build by `webPictures()`): the same picture at the same
// address in a fraction of the bytes. Run it again after a picture under assets/images has changed:
//
//   npx tsx scripts/encode-webp-pictures.ts
//
// Each picture is tried lossless (the flat art: exact pixels, and smaller than its PNG) and lossy
// (the textured card faces). The smaller copy that stays within a few levels of every visible pixel
// is kept, where it is much smaller than the PNG; the icons the system itself fetches (home screen,
// install) keep their PNG.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import sharp, { type WebpOptions } from "sharp";
import { filesUnder } from "./precompress.ts";

const ROOT = join(import.meta.dirname, "..");
const PICTURES_DIR = join(ROOT, "assets");
const WEBP_DIR = join(ROOT, "pictures", "webp");
/** Fetched by the system, not drawn by the page: these stay PNG. */
const SYSTEM_ICONS = /^images\/app\/(icon-|apple-touch-icon)/;
const ENCODINGS: readonly WebpOptions[] = [
  { lossless: true, effort: 6 },
  { quality: 92, smartSubsample: true, effort: 6 },
];
/** Worst error on a visible pixel's colour channel, out of 255. */
const MAX_ERROR = 8;
/** Kept only when at most this share of the PNG. */
const MAX_SHARE = 0.8;

/** The pictures the page draws, by their path under assets/ ("images/logo_bg.png"). */
function drawnPictures(): string[] {
  return filesUnder(join(PICTURES_DIR, "images"))
    .filter((file) => file.endsWith(".png"))
    .map((file) => relative(PICTURES_DIR, file).split("\\").join("/"))
    .filter((path) => !SYSTEM_ICONS.test(path))
    .sort();
}

const rgba = (image: Buffer) => sharp(image).ensureAlpha().raw().toBuffer();

/** The worst difference on a colour channel, weighted by how visible the pixel is, or on alpha. */
function maxError(original: Buffer, copy: Buffer): number {
  let worst = 0;
  for (let i = 0; i < original.length; i += 4) {
    const alpha = original[i + 3]!;
    worst = Math.max(worst, Math.abs(alpha - copy[i + 3]!));
    // A transparent pixel's colour is never seen; a faint one's error is seen scaled down.
    for (let c = 0; c < 3; c++) worst = Math.max(worst, (Math.abs(original[i + c]! - copy[i + c]!) * alpha) / 255);
  }
  return worst;
}

async function main(): Promise<void> {
  rmSync(WEBP_DIR, { recursive: true, force: true });
  for (const path of drawnPictures()) {
    const png = readFileSync(join(PICTURES_DIR, path));
    const pixels = await rgba(png);
    let kept: Buffer | undefined;
    for (const options of ENCODINGS) {
      const webp = await sharp(png).webp(options).toBuffer();
      const error = maxError(pixels, await rgba(webp));
      if (error <= MAX_ERROR && webp.length <= png.length * MAX_SHARE && webp.length < (kept?.length ?? Infinity)) kept = webp;
    }
    console.log(`${path.padEnd(44)} ${String(png.length).padStart(7)} → ${kept ? `${String(kept.length).padStart(7)} B` : "left as PNG"}`);
    if (!kept) continue;
    const target = join(WEBP_DIR, `${path}.webp`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, kept);
  }
}

await main();
