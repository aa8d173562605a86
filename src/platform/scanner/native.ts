import { lazyListener, lazyPlugin } from "../lazyPlugin";
import { fromCapacitor } from "../permission";
import type { NativeBarcodeScanner } from "./types";
import { webScanner } from "./web";

const plugin = lazyPlugin(() => import("@capacitor-mlkit/barcode-scanning"));

/** Marks the page while the camera shows behind it, so the screen can make itself transparent. */
export const SCANNING_CLASS = "barcode-scanner-active";

let removeListener: (() => void) | undefined;

export const nativeScanner = {
  mode: "native",
  isSupported: async () => (await (await plugin()).BarcodeScanner.isSupported()).supported,
  requestCameraPermission: async () => fromCapacitor((await (await plugin()).BarcodeScanner.requestPermissions()).camera),
  async start(onCodes) {
    await nativeScanner.stop();
    const { BarcodeScanner, LensFacing } = await plugin();
    removeListener = lazyListener(
      () => BarcodeScanner.addListener("barcodesScanned", ({ barcodes }) => onCodes(barcodes.map((code) => code.rawValue ?? ""))),
      "Barcode scanner",
    );
    document.documentElement.classList.add(SCANNING_CLASS);
    try {
      // No formats given: ML Kit looks for every format.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      await nativeScanner.stop();
      throw error;
    }
  },
  async stop() {
    removeListener?.();
    removeListener = undefined;
    document.documentElement.classList.remove(SCANNING_CLASS);
    await (await plugin()).BarcodeScanner.stopScan();
  },
  // The plugin; the camera itself cannot open before the screen asks for it.
  prepare: async () => {
    await plugin().catch(() => undefined);
  },
  // A picked picture is a file in the web view: the same decoder as on the web reads it.
  readPicture: (picture) => webScanner.readPicture(picture),
} satisfies NativeBarcodeScanner;
