// The web scanner's decoder: the Barcode Detection API over ZXing compiled to wasm (the ponyfill,
// since Chromium on Linux and desktop Safari have no native BarcodeDetector). The wasm file is part
// of our build, never fetched from a CDN. Loaded on first use only.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import zxingReaderWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? new URL(zxingReaderWasm, location.href).href : prefix + path),
  },
});

let detector: BarcodeDetector | undefined;

/** The raw texts of the codes in one frame, every format the decoder knows; [] when there is none. */
export async function detectBarcodes(frame: ImageBitmapSource): Promise<string[]> {
  detector ??= new BarcodeDetector();
  const codes = await detector.detect(frame as Parameters<BarcodeDetector["detect"]>[0]);
  return codes.map((code) => code.rawValue);
}
