import { isNative } from "../runtime";
import { nativeCrash } from "./native";
import type { CrashReporting } from "./types";
import { webCrash } from "./web";

export type { CrashReporting } from "./types";
export const crash: CrashReporting = isNative ? nativeCrash : webCrash;
