import { cpSync, existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { afterWebBuild } from "./precompress.ts";

/** The committed WebP copies of the pictures (written by scripts/encode-webp-pictures.ts). */
const WEBP_COPIES = join(import.meta.dirname, "..", "pictures", "webp");

/**
 * Puts the WebP copies beside their pictures in the web build ("images/x.png.webp"), where the
 * service finds them for a browser that takes WebP. The phone shells draw the PNGs and get none.
 */
export function webPictures(): Plugin {
  return afterWebBuild("kavra-web-pictures", (outDir) => {
    if (existsSync(WEBP_COPIES)) cpSync(WEBP_COPIES, outDir, { recursive: true });
  });
}
