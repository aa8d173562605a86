import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { BACK_HISTORY, type BackHistory } from "./types";
import { webHistory } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const history: BackHistory = isNative
  ? deferNeed("history", async () => (await import("./native")).nativeHistory, BACK_HISTORY)
  : webHistory;
