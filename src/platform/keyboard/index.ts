import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { KEYBOARD_CONTROL, type KeyboardControl } from "./types";
import { webKeyboard } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const keyboard: KeyboardControl = isNative
  ? deferNeed("keyboard", async () => (await import("./native")).nativeKeyboard, KEYBOARD_CONTROL)
  : webKeyboard;
