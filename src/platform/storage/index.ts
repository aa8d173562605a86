import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { KEY_VALUE_STORAGE, type KeyValueStorage } from "./types";
import { webStorage } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const storage: KeyValueStorage = isNative
  ? deferNeed("storage", async () => (await import("./native")).nativeStorage, KEY_VALUE_STORAGE)
  : webStorage;
