import { isNative } from "../runtime";
import { nativeKeyboard } from "./native";
import type { KeyboardControl } from "./types";
import { webKeyboard } from "./web";

export type { KeyboardControl } from "./types";
export const keyboard: KeyboardControl = isNative ? nativeKeyboard : webKeyboard;
