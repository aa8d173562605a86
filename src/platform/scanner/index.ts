import { isNative } from "../runtime";
import { nativeScanner } from "./native";
import type { BarcodeScanner } from "./types";
import { webScanner } from "./web";

export type { BarcodeScanner } from "./types";
export const scanner: BarcodeScanner = isNative ? nativeScanner : webScanner;
