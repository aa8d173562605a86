// The colour palette of a logo: node-vibrant's quantiser and swatches, after the standard palette
// filter has taken out near-white, near-black and skin-red colours (node-vibrant's own filter drops
// only transparent and almost-white pixels, so a logo on black would come out black).

export const GREY_400 = 0xffbdbdbd;

export interface PaletteSwatch {
  rgb: readonly [number, number, number] | readonly number[];
  population: number;
}

export interface LogoPalette {
  /** Every colour the quantiser found (after the filter). */
  colors: readonly PaletteSwatch[];
  vibrant?: PaletteSwatch | null;
  muted?: PaletteSwatch | null;
}

/** Pixels as a canvas gives them: RGBA, four bytes a pixel. */
export interface LogoPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Hue in degrees, saturation and lightness in 0–1, of 0–255 channels. */
function hsl(r: number, g: number, b: number): [number, number, number] {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = ((gf - bf) / d) % 6;
  else if (max === gf) h = (bf - rf) / d + 2;
  else h = (rf - gf) / d + 4;
  h *= 60;
  return [h < 0 ? h + 360 : h, s, l];
}

/** The standard palette rules: white (lightness ≥ 0.95), black (≤ 0.05) and the skin-red line. */
function isIgnoredColor(r: number, g: number, b: number): boolean {
  const [h, s, l] = hsl(r, g, b);
  const white = l >= 0.95;
  const black = l <= 0.05;
  const skinRed = h >= 10 && h <= 37 && s <= 0.82;
  return white || black || skinRed;
}

function argbOf(swatch: PaletteSwatch): number {
  const [r = 0, g = 0, b = 0] = swatch.rgb.map((c) => Math.max(0, Math.min(255, Math.round(c))));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

const kept = (swatch: PaletteSwatch | null | undefined): swatch is PaletteSwatch =>
  !!swatch && !isIgnoredColor(swatch.rgb[0] ?? 0, swatch.rgb[1] ?? 0, swatch.rgb[2] ?? 0);

/**
 * The dominant colour (the most populous swatch), else the vibrant, else the muted, else grey 400.
 * A swatch that the filter would drop is passed over: a quantised average can land in an ignored
 * range although its pixels did not.
 */
export function pickLogoColor(palette: LogoPalette): number {
  let dominant: PaletteSwatch | undefined;
  for (const swatch of palette.colors) if (kept(swatch) && (!dominant || swatch.population > dominant.population)) dominant = swatch;
  const chosen = dominant ?? [palette.vibrant, palette.muted].find(kept);
  return chosen ? argbOf(chosen) : GREY_400;
}

/** node-vibrant's view of pixels that are already decoded and filtered: nothing to load or scale. */
function pixelImageClass(pixels: LogoPixels) {
  return class PixelImage {
    load() {
      return Promise.resolve(this);
    }
    clear() {}
    update() {}
    getWidth() {
      return pixels.width;
    }
    getHeight() {
      return pixels.height;
    }
    resize() {}
    getPixelCount() {
      return pixels.width * pixels.height;
    }
    getImageData() {
      return pixels;
    }
    remove() {}
    scaleDown() {}
  };
}

/** The palette of some pixels; node-vibrant is loaded on first use. */
export async function paletteOfPixels(pixels: LogoPixels): Promise<LogoPalette> {
  const data = new Uint8ClampedArray(pixels.data);
  let left = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Transparent pixels are no colour; ignored ones are made transparent, which the quantiser skips.
    if ((data[i + 3] ?? 0) < 125 || isIgnoredColor(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0)) data[i + 3] = 0;
    else left++;
  }
  if (left === 0) return { colors: [] };
  const { Vibrant } = await import("node-vibrant/browser");
  const vibrant = Vibrant.from("")
    .useImageClass(pixelImageClass({ data, width: pixels.width, height: pixels.height }))
    .build();
  const palette = await vibrant.getPalette();
  return { colors: vibrant.result?.colors ?? [], vibrant: palette.Vibrant, muted: palette.Muted };
}

/** The longer side a logo is scaled to before its colours are counted. */
const SAMPLE_SIDE = 100;

let sampleCanvas: HTMLCanvasElement | undefined;

/** Draws a decoded picture small and reads its pixels. */
export function pixelsOfImage(image: HTMLImageElement | ImageBitmap): LogoPixels {
  const naturalWidth = "naturalWidth" in image ? image.naturalWidth || image.width : image.width;
  const naturalHeight = "naturalHeight" in image ? image.naturalHeight || image.height : image.height;
  const scale = Math.min(1, SAMPLE_SIDE / Math.max(naturalWidth, naturalHeight, 1));
  const width = Math.max(1, Math.round(naturalWidth * scale));
  const height = Math.max(1, Math.round(naturalHeight * scale));
  // One canvas for every logo: a canvas each, thousands over a long list, stayed in the renderer's
  // memory until collected.
  sampleCanvas ??= document.createElement("canvas");
  const canvas = sampleCanvas;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("No canvas to read the logo's colours");
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}
