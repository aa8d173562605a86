import { isNative } from "../runtime";
import { nativeSecrets } from "./native";
import type { SecretStorage } from "./types";
import { webSecrets } from "./web";

export type { SecretStorage } from "./types";
export const secureStorage: SecretStorage = isNative ? nativeSecrets : webSecrets;
