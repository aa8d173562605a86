import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { STATUS_BAR_CONTROL, type StatusBarControl } from "./types";
import { webStatusBar } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const statusBar: StatusBarControl = isNative
  ? deferNeed("statusBar", async () => (await import("./native")).nativeStatusBar, STATUS_BAR_CONTROL)
  : webStatusBar;
