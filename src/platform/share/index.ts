import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { SHARE_SHEET, type ShareSheet } from "./types";
import { webShare } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const share: ShareSheet = isNative ? deferNeed("share", async () => (await import("./native")).nativeShare, SHARE_SHEET) : webShare;
