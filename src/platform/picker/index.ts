import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { IMAGE_PICKER, type ImagePicker } from "./types";
import { webPicker } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const picker: ImagePicker = isNative
  ? deferNeed("picker", async () => (await import("./native")).nativePicker, IMAGE_PICKER)
  : webPicker;
