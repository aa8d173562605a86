import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { APP_LIFECYCLE, type AppLifecycle } from "./types";
import { webApp } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const app: AppLifecycle = isNative ? deferNeed("app", async () => (await import("./native")).nativeApp, APP_LIFECYCLE) : webApp;
