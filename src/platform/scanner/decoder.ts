// The web scanner's decoder: the Barcode Detection API over ZXing compiled to wasm (the ponyfill,
// since Chromium on Linux and desktop Safari have no native BarcodeDetector). The wasm file is part
// of our build, never fetched from a CDN. It runs in the decode worker (decodeWorker.ts), or on the
// page where there are no workers.
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from "barcode-detector/ponyfill";
import zxingReaderWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

/** Starts fetching and compiling the wasm as it streams in; resolves once it can decode. */
const ready: Promise<unknown> = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? new URL(zxingReaderWasm, globalThis.location.href).href : prefix + path,
  },
  fireImmediately: true,
});

/** A picture larger than this on its longest side is also tried at this size when nothing is found at full size. */
export const SMALLER_PICTURE_SIDE = 2048;

export function decoderReady(): Promise<void> {
  return ready.then(() => undefined);
}

let detectors: Promise<[BarcodeDetector, BarcodeDetector]> | undefined;

/** QR alone, then every other format: a merchant's code is QR, and looking for it alone is quickest. */
function bothDetectors(): Promise<[BarcodeDetector, BarcodeDetector]> {
  detectors ??= BarcodeDetector.getSupportedFormats().then((formats) => {
    const others = formats.filter((f): f is BarcodeFormat => f !== "qr_code");
    return [new BarcodeDetector({ formats: ["qr_code"] }), new BarcodeDetector({ formats: others })];
  });
  return detectors;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The pixels of a bitmap or a video frame, read once for both passes. */
function pixelsOf(bitmap: ImageBitmap | VideoFrame): ImageData {
  const width = "displayWidth" in bitmap ? bitmap.displayWidth : bitmap.width;
  const height = "displayHeight" in bitmap ? bitmap.displayHeight : bitmap.height;
  const canvas = canvasOf(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: true }) as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error("No canvas to read the frame's pixels");
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The raw texts of the codes in one bitmap or frame: QR codes if there are any, else codes of every other format. */
export async function decodeBitmap(bitmap: ImageBitmap | VideoFrame): Promise<string[]> {
  const [qr, others] = await bothDetectors();
  const pixels = pixelsOf(bitmap);
  const found = await qr.detect(pixels);
  const codes = found.length > 0 ? found : await others.detect(pixels);
  return codes.map((code) => code.rawValue);
}

/** The codes of a whole frame of any kind the browser can draw. */
export async function detectBarcodes(frame: ImageBitmapSource): Promise<string[]> {
  const bitmap = await createImageBitmap(frame);
  try {
    return await decodeBitmap(bitmap);
  } finally {
    bitmap.close();
  }
}

/**
 * The codes in a picked picture: read at its own size first (a small code in a large photo is lost
 * when it is shrunk), then, when nothing is found in a large one, at SMALLER_PICTURE_SIDE, where
 * a code that fills the photo is easier to find. Rejects for a file that is no picture.
 */
export async function readPicture(picture: Blob): Promise<string[]> {
  const full = await createImageBitmap(picture);
  let width: number;
  let height: number;
  try {
    ({ width, height } = full);
    const found = await decodeBitmap(full);
    if (found.length > 0) return found;
  } finally {
    full.close();
  }
  const largest = Math.max(width, height);
  if (largest <= SMALLER_PICTURE_SIDE) return [];
  const scale = SMALLER_PICTURE_SIDE / largest;
  const smaller = await createImageBitmap(picture, {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
    resizeQuality: "high",
  });
  try {
    return await decodeBitmap(smaller);
  } finally {
    smaller.close();
  }
}
