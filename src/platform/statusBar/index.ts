import { isNative } from "../runtime";
import { nativeStatusBar } from "./native";
import type { StatusBarControl } from "./types";
import { webStatusBar } from "./web";

export type { StatusBarControl } from "./types";
export const statusBar: StatusBarControl = isNative ? nativeStatusBar : webStatusBar;
