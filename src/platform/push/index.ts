import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { PUSH_PLATFORM, type PushPlatform } from "./types";
import { webPush } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const push: PushPlatform = isNative ? deferNeed("push", async () => (await import("./native")).nativePush, PUSH_PLATFORM) : webPush;
