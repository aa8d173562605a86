import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { HAPTICS, type Haptics } from "./types";
import { webHaptics } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const haptics: Haptics = isNative ? deferNeed("haptics", async () => (await import("./native")).nativeHaptics, HAPTICS) : webHaptics;
