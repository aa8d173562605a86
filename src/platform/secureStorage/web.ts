import type { SecretStorage } from "./types";

// The browser has no protected credential store: on the web build the token is plain localStorage,
// not encrypted. The prefix is the secure-storage plugin's own web prefix, so earlier data is found.
export const SECRET_PREFIX = "capacitor-storage_";

export const webSecrets = {
  get: async (key) => localStorage.getItem(SECRET_PREFIX + key),
  getNow: (key) => localStorage.getItem(SECRET_PREFIX + key),
  set: async (key, value) => localStorage.setItem(SECRET_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(SECRET_PREFIX + key),
  watch(key, onChange) {
    // The storage event reaches every other tab of this origin, never the one that wrote; a null
    // key is the whole storage cleared.
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== localStorage) return;
      if (event.key === null) onChange(null);
      else if (event.key === SECRET_PREFIX + key) onChange(event.newValue);
    };
    addEventListener("storage", listener);
    return () => removeEventListener("storage", listener);
  },
} satisfies SecretStorage;
