import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { barcodeScannerShape, type BarcodeScanner } from "./types";
import { webScanner } from "./web";

export * from "./types";
/** The web part (its decoder loads on first use); in the shells, ML Kit, loaded on first use. */
export const scanner: BarcodeScanner = isNative
  ? deferNeed<BarcodeScanner>("scanner", async () => (await import("./native")).nativeScanner, barcodeScannerShape("native"))
  : webScanner;
