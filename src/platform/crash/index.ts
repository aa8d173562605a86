import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { CRASH_REPORTING, type CrashReporting } from "./types";
import { webCrash } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const crash: CrashReporting = isNative
  ? deferNeed("crash", async () => (await import("./native")).nativeCrash, CRASH_REPORTING)
  : webCrash;
