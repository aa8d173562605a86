import type { DeferredShape } from "../lazyPlugin";
import type { PermissionState } from "../permission";

interface ScannerBasics {
  isSupported(): Promise<boolean>;
  requestCameraPermission(): Promise<PermissionState>;
  /**
   * Loads what scanning needs ahead of the tap that opens the scanner (the decoder and its
   * WebAssembly, compiled as it streams in). Never rejects: a load that fails is tried again on use.
   */
  prepare(): Promise<void>;
  /** The raw texts of the codes in a picture (a picked photo); [] when there is none. Rejects for a file that is no picture. */
  readPicture(picture: Blob): Promise<string[]>;
}

/**
 * The shells' scanner: `start` opens the ML Kit camera *behind* the web view (the page must be
 * transparent where the camera shows: `start` puts the class `barcode-scanner-active` on <html>
 * until `stop`) and reports each detection's raw texts.
 */
export interface NativeBarcodeScanner extends ScannerBasics {
  readonly mode: "native";
  /** Back camera, every format; `onCodes` gets the raw texts of each detection. */
  start(onCodes: (rawValues: string[]) => void): Promise<void>;
  /** Stops the camera and the reports; safe to call when not started. */
  stop(): Promise<void>;
}

/** The browser's scanner: the screen shows `platform().camera.openStream()` in a <video> and passes frames to `detect`. */
export interface WebBarcodeScanner extends ScannerBasics {
  readonly mode: "web";
  /**
   * The raw texts of the codes in one frame (video, canvas, image, bitmap or blob); [] when none.
   * QR codes are looked for first, every other format after them.
   */
  detect(frame: ImageBitmapSource): Promise<string[]>;
}

/** Barcode scanning, every format, in one of two shapes told apart by `mode`. */
export type BarcodeScanner = NativeBarcodeScanner | WebBarcodeScanner;

const basics = { isSupported: "async", requestCameraPermission: "async", prepare: "async", readPicture: "async" } as const;

/** How each member is called while the code behind it loads; the mode is known up front. */
export function barcodeScannerShape(mode: "native"): DeferredShape<NativeBarcodeScanner>;
export function barcodeScannerShape(mode: "web"): DeferredShape<WebBarcodeScanner>;
export function barcodeScannerShape(mode: BarcodeScanner["mode"]): DeferredShape<BarcodeScanner>;
export function barcodeScannerShape(mode: BarcodeScanner["mode"]): DeferredShape<BarcodeScanner> {
  return mode === "native"
    ? ({ mode: { value: "native" }, ...basics, start: "async", stop: "async" } satisfies DeferredShape<NativeBarcodeScanner>)
    : ({ mode: { value: "web" }, ...basics, detect: "async" } satisfies DeferredShape<WebBarcodeScanner>);
}
