import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecretStorage } from "./types";

// Keychain / Android Keystore on phones. On the web build this plugin falls back to plain
// localStorage: the browser has no protected credential store, so the token is not encrypted there.
export const capacitorSecrets: SecretStorage = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    return typeof value === "string" ? value : null;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
