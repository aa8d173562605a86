import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { URL_LAUNCHER, type UrlLauncher } from "./types";
import { webLauncher } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const launcher: UrlLauncher = isNative
  ? deferNeed("launcher", async () => (await import("./native")).nativeLauncher, URL_LAUNCHER)
  : webLauncher;
