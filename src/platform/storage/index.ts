import { isNative } from "../runtime";
import { nativeStorage } from "./native";
import type { KeyValueStorage } from "./types";
import { webStorage } from "./web";

export type { KeyValueStorage } from "./types";
export const storage: KeyValueStorage = isNative ? nativeStorage : webStorage;
