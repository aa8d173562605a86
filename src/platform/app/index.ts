import { isNative } from "../runtime";
import { nativeApp } from "./native";
import type { AppLifecycle } from "./types";
import { webApp } from "./web";

export type { AppInfo, AppLifecycle } from "./types";
export const app: AppLifecycle = isNative ? nativeApp : webApp;
