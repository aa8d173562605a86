import { isNative } from "../runtime";
import { nativePicker } from "./native";
import type { ImagePicker } from "./types";
import { webPicker } from "./web";

export type { ImagePicker } from "./types";
export const picker: ImagePicker = isNative ? nativePicker : webPicker;
