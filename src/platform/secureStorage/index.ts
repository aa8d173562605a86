import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { SECRET_STORAGE, type SecretStorage } from "./types";
import { webSecrets } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const secureStorage: SecretStorage = isNative
  ? deferNeed("secureStorage", async () => (await import("./native")).nativeSecrets, SECRET_STORAGE)
  : webSecrets;
