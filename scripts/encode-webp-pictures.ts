// Writes the WebP copies of the app's pictures that the service sends a browser which takes WebP
// (pictures/webp/, copied into the web build by `webPictures()`): the same picture at the same
// address in a fraction of the bytes. Encoded by Chromium's own encoder, so run it again after a
// picture under assets/images has changed:
//
//   npx tsx scripts/encode-webp-pictures.ts
//
// A copy is kept only where it is much smaller and stays within a few levels of every visible pixel
// of the original; the icons the system itself fetches (home screen, install) keep their PNG.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/harness";

const ROOT = join(import.meta.dirname, "..");
export const PICTURES_DIR = join(ROOT, "assets");
export const WEBP_DIR = join(ROOT, "pictures", "webp");
/** Fetched by the system, not drawn by the page: these stay PNG. */
const SYSTEM_ICONS = /^images\/app\/(icon-|apple-touch-icon)/;
const QUALITY = 0.92;
/** Worst error on a visible pixel's colour channel, out of 255. */
const MAX_ERROR = 8;
/** Kept only when at most this share of the PNG. */
const MAX_SHARE = 0.8;

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.name.endsWith(".png") ? [path] : [];
  });
}

/** The pictures the page draws, by their path under assets/ ("images/logo_bg.png"). */
export function drawnPictures(): string[] {
  return pngsUnder(join(PICTURES_DIR, "images"))
    .map((file) => relative(PICTURES_DIR, file).split("\\").join("/"))
    .filter((path) => !SYSTEM_ICONS.test(path))
    .sort();
}

interface Encoded {
  webp: string;
  maxError: number;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await page.goto("about:blank");
    rmSync(WEBP_DIR, { recursive: true, force: true });
    for (const path of drawnPictures()) {
      const png = readFileSync(join(PICTURES_DIR, path));
      const encoded = await page.evaluate(
        async ({ source, quality }): Promise<Encoded> => {
          const pixels = async (src: string, width?: number, height?: number) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            const canvas = document.createElement("canvas");
            canvas.width = width ?? image.naturalWidth;
            canvas.height = height ?? image.naturalHeight;
            const context = canvas.getContext("2d")!;
            context.drawImage(image, 0, 0);
            return { canvas, data: context.getImageData(0, 0, canvas.width, canvas.height).data };
          };
          const original = await pixels(`data:image/png;base64,${source}`);
          const blob = await new Promise<Blob>((resolve) => original.canvas.toBlob((b) => resolve(b!), "image/webp", quality));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          const copy = await pixels(URL.createObjectURL(blob), original.canvas.width, original.canvas.height);
          let maxError = 0;
          for (let i = 0; i < original.data.length; i += 4) {
            const alpha = original.data[i + 3]!;
            maxError = Math.max(maxError, Math.abs(alpha - copy.data[i + 3]!));
            // A transparent pixel's colour is never seen; a faint one's error is seen scaled down.
            for (let c = 0; c < 3; c++) maxError = Math.max(maxError, (Math.abs(original.data[i + c]! - copy.data[i + c]!) * alpha) / 255);
          }
          let text = "";
          for (const byte of bytes) text += String.fromCharCode(byte);
          return { webp: btoa(text), maxError };
        },
        { source: png.toString("base64"), quality: QUALITY },
      );
      const { webp, maxError } = encoded;
      const bytes = Buffer.from(webp, "base64");
      const kept = bytes.length <= png.length * MAX_SHARE && maxError <= MAX_ERROR;
      console.log(
        `${path.padEnd(44)} ${String(png.length).padStart(7)} → ${String(bytes.length).padStart(7)} B  max error ${maxError.toFixed(1)}  ${kept ? "kept" : "left as PNG"}`,
      );
      if (!kept) continue;
      const target = join(WEBP_DIR, `${path}.webp`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
