import type { SecretStorage } from "./types";

// The browser has no protected credential store: on the web build the token is plain localStorage,
// not encrypted. The prefix is the secure-storage plugin's own web prefix, so earlier data is found.
export const SECRET_PREFIX = "capacitor-storage_";

export const webSecrets = {
  get: async (key) => localStorage.getItem(SECRET_PREFIX + key),
  getNow: (key) => localStorage.getItem(SECRET_PREFIX + key),
  set: async (key, value) => localStorage.setItem(SECRET_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(SECRET_PREFIX + key),
} satisfies SecretStorage;
