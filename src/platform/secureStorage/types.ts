import type { DeferredShape } from "../lazyPlugin";

/** Protected credential storage: the bearer token lives here, not in the preference file. */
export interface SecretStorage {
  get(key: string): Promise<string | null>;
  /** The same, at once, where the storage is synchronous underneath (the web build's localStorage). */
  getNow?(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `onChange` with the new value (null: removed) when another page of the app changes `key`;
   * gives back the way to stop. Only where pages share the storage (tabs of the web build).
   */
  watch?(key: string, onChange: (value: string | null) => void): () => void;
}

/** How each member is called while the code behind it loads. */
export const SECRET_STORAGE = { get: "async", set: "async", remove: "async" } as const satisfies DeferredShape<SecretStorage>;
