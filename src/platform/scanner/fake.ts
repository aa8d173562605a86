import type { PermissionState } from "../permission";
import type { BarcodeScanner, NativeBarcodeScanner, WebBarcodeScanner } from "./types";

/**
 * A web-mode scanner by default: `detect` and `readPicture` hand out `scannedCodes` (then []), `cameraPermission`
 * answers the request. In native mode `emitScan(codes)` is a detection while started. The mode may
 * be switched after the fake is installed: each use sees the current one.
 */
export function fakeScanner(state: {
  scannerMode: "native" | "web";
  scannerSupported: boolean;
  cameraPermission: PermissionState;
  scannedCodes: string[];
  scannerListener: ((rawValues: string[]) => void) | undefined;
  scanning: boolean;
  scannerPrepared: number;
}): BarcodeScanner {
  const take = async () => {
    const codes = state.scannedCodes;
    state.scannedCodes = [];
    return codes;
  };
  const basics = {
    isSupported: async () => state.scannerSupported,
    requestCameraPermission: async () => state.cameraPermission,
    prepare: async () => {
      state.scannerPrepared++;
    },
    readPicture: take,
  };
  const native = {
    ...basics,
    mode: "native",
    start: async (onCodes) => {
      state.scanning = true;
      state.scannerListener = onCodes;
    },
    stop: async () => {
      state.scanning = false;
      state.scannerListener = undefined;
    },
  } satisfies NativeBarcodeScanner;
  const web = { ...basics, mode: "web", detect: take } satisfies WebBarcodeScanner;
  const current = () => (state.scannerMode === "native" ? native : web);
  return new Proxy(web as BarcodeScanner, {
    get: (_target, key) => Reflect.get(current(), key),
    has: (_target, key) => key in current(),
  });
}
