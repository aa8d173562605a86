import type { DeferredShape } from "../lazyPlugin";

/** The plain key-value preference file. */
export interface KeyValueStorage {
  /** Every stored entry, read once when the preference store opens. */
  readAll(): Promise<Record<string, string>>;
  /** The same, at once, where the storage is synchronous underneath (the web build's localStorage). */
  readAllNow?(): Record<string, string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const KEY_VALUE_STORAGE = {
  readAll: "async",
  set: "async",
  remove: "async",
  clear: "async",
} as const satisfies DeferredShape<KeyValueStorage>;
