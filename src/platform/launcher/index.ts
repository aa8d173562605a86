import { isNative } from "../runtime";
import { nativeLauncher } from "./native";
import type { UrlLauncher } from "./types";
import { webLauncher } from "./web";

export type { UrlLauncher } from "./types";
export const launcher: UrlLauncher = isNative ? nativeLauncher : webLauncher;
