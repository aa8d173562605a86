import type { DeferredShape } from "../lazyPlugin";
import type { PermissionState } from "../permission";

/**
 * Barcode scanning, every format. Two shapes, told apart by `mode`:
 * - "native": `start` opens the ML Kit camera *behind* the web view (the page must be transparent
 *   where the camera shows: `start` puts the class `barcode-scanner-active` on <html> until `stop`)
 *   and reports each detection's raw texts; `detect` is not available.
 * - "web": the screen shows `platform().camera.openStream()` in a <video> and passes frames to
 *   `detect`; `start`/`stop` are not available.
 */
export interface BarcodeScanner {
  readonly mode: "native" | "web";
  isSupported(): Promise<boolean>;
  requestCameraPermission(): Promise<PermissionState>;
  /** Native: back camera, every format; `onCodes` gets the raw texts of each detection. */
  start(onCodes: (rawValues: string[]) => void): Promise<void>;
  /** Native: stops the camera and the reports; safe to call when not started. */
  stop(): Promise<void>;
  /** Web: the raw texts of the codes in one frame (video, canvas, image, bitmap or blob); [] when none. */
  detect(frame: ImageBitmapSource): Promise<string[]>;
  /** Both modes: the raw texts of the codes in a picture (a picked photo); [] when there is none. Rejects for a file that is no picture. */
  readPicture(picture: Blob): Promise<string[]>;
}

/** How each member is called while the code behind it loads; the mode is known up front. */
export function barcodeScannerShape(mode: BarcodeScanner["mode"]) {
  return {
    mode: { value: mode },
    isSupported: "async",
    requestCameraPermission: "async",
    start: "async",
    stop: "async",
    detect: "async",
    readPicture: "async",
  } as const satisfies DeferredShape<BarcodeScanner>;
}
