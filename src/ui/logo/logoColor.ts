// The avatar colour of a merchant, taken from its logo's bytes (the shared download of logoBytes),
// decoded within 15 s, its palette extracted and kept per address for the life of the process.

import { logoBytes, type LogoBytesState } from "./logoBytes";
import { GREY_400, paletteOfPixels, pickLogoColor, pixelsOfImage, type LogoPalette } from "./palette";

export { GREY_400 } from "./palette";
export const GREY_300 = 0xffe0e0e0;
export const LOGO_DECODE_TIMEOUT_MS = 15_000;

/** A decoded logo: a picture element, or a bitmap, which the colour's work closes when done. */
export type LogoImage = HTMLImageElement | ImageBitmap;

export interface LogoColorDeps {
  /** The logo's bytes once their download has settled. */
  bytes(url: string): Promise<LogoBytesState>;
  decode(src: string, url: string, blob: Blob): Promise<LogoImage>;
  palette(image: LogoImage): Promise<LogoPalette>;
}

/**
 * Decodes a picture from an address (an object URL of the cached bytes), giving up after 15
 * seconds with "Timeout occurred trying to load from " and the logo's own address.
 */
export function browserDecode(src: string, url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => {
      image.onload = image.onerror = null;
      image.src = "";
      reject(new Error(`Timeout occurred trying to load from ${url}`));
    }, LOGO_DECODE_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      void image
        .decode()
        .catch(() => undefined)
        .finally(() => resolve(image));
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`The picture at ${url} cannot be decoded`));
    };
    image.src = src;
  });
}

/**
 * Decodes the bytes themselves into a bitmap, where the browser can: unlike a picture element of the
 * object URL, it leaves nothing in the page's picture cache once closed, which after thousands of
 * logos added up. Gives up after 15 seconds like `browserDecode`.
 */
function bitmapDecode(src: string, url: string, blob: Blob): Promise<LogoImage> {
  if (typeof createImageBitmap !== "function") return browserDecode(src, url);
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`Timeout occurred trying to load from ${url}`));
    }, LOGO_DECODE_TIMEOUT_MS);
    createImageBitmap(blob).then(
      (bitmap) => {
        clearTimeout(timer);
        if (late) bitmap.close();
        else resolve(bitmap);
      },
      () => {
        clearTimeout(timer);
        reject(new Error(`The picture at ${url} cannot be decoded`));
      },
    );
  });
}

const browserDeps: LogoColorDeps = {
  bytes: (url) => logoBytes(url).settled,
  decode: bitmapDecode,
  palette: (image) => paletteOfPixels(pixelsOfImage(image)),
};

// Process-wide: address → colour. A colour in the works is shared.
const cache = new Map<string, number>();
const inFlight = new Map<string, Promise<number>>();

export function cachedLogoColor(url: string): number | undefined {
  return cache.get(url);
}

/** The colour for a logo address. Never rejects: any failure gives grey 400, which is not cached. */
export function logoColor(url: string, deps: LogoColorDeps = browserDeps): Promise<number> {
  if (url === "") return Promise.resolve(GREY_400);
  const known = cache.get(url);
  if (known !== undefined) return Promise.resolve(known);
  const running = inFlight.get(url);
  if (running) return running;
  const work = (async () => {
    try {
      const bytes = await deps.bytes(url);
      // A status other than 200, a broken download, or bytes this page may not read.
      if (bytes.kind !== "loaded") return GREY_400;
      const image = await deps.decode(bytes.src, url, bytes.blob);
      let palette: LogoPalette;
      try {
        palette = await deps.palette(image);
      } finally {
        if ("close" in image) image.close();
      }
      const colour = pickLogoColor(palette);
      cache.set(url, colour);
      return colour;
    } catch {
      return GREY_400;
    } finally {
      inFlight.delete(url);
    }
  })();
  inFlight.set(url, work);
  return work;
}

/** Tests start from an empty cache. */
export function clearLogoColorCache(): void {
  cache.clear();
  inFlight.clear();
}
