import { isNative } from "../runtime";
import { nativeShare } from "./native";
import type { ShareSheet } from "./types";
import { webShare } from "./web";

export type { ShareResult, ShareSheet } from "./types";
export const share: ShareSheet = isNative ? nativeShare : webShare;
