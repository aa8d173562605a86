import type { PermissionState } from "../permission";
import type { BarcodeScanner } from "./types";

/**
 * A web-mode scanner by default: `detect` and `readPicture` hand out `scannedCodes` (then []), `cameraPermission`
 * answers the request. In native mode `emitScan(codes)` is a detection while started.
 */
export function fakeScanner(state: {
  scannerMode: "native" | "web";
  scannerSupported: boolean;
  cameraPermission: PermissionState;
  scannedCodes: string[];
  scannerListener: ((rawValues: string[]) => void) | undefined;
  scanning: boolean;
}) {
  return {
    get mode() {
      return state.scannerMode;
    },
    isSupported: async () => state.scannerSupported,
    requestCameraPermission: async () => state.cameraPermission,
    start: async (onCodes) => {
      state.scanning = true;
      state.scannerListener = onCodes;
    },
    stop: async () => {
      state.scanning = false;
      state.scannerListener = undefined;
    },
    detect: async () => {
      const codes = state.scannedCodes;
      state.scannedCodes = [];
      return codes;
    },
    readPicture: async () => {
      const codes = state.scannedCodes;
      state.scannedCodes = [];
      return codes;
    },
  } satisfies BarcodeScanner;
}
