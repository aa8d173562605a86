/*
 * Each call waits for the lazily loaded plugin and then passes the key straight to it.
 */
import { lazyPlugin } from "../lazyPlugin";
import type { SecretStorage } from "./types";

// Keychain on iOS, Android Keystore-encrypted storage on Android.
const plugin = lazyPlugin(async () => (await import("@aparajita/capacitor-secure-storage")).SecureStorage);

export const nativeSecrets = {
  async get(key) {
    const value = await (await plugin()).getItem(key);
    // Anything but a string, a missing entry included, reads as null.
    return typeof value === "string" ? value : null;
  },
  set: async (key, value) => (await plugin()).setItem(key, value),
  remove: async (key) => (await plugin()).removeItem(key),
} satisfies SecretStorage;
