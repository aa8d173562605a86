/*
 * Reads and writes the app's preferences through the Capacitor plugin, loaded lazily.
 */
import { lazyPlugin } from "../lazyPlugin";
import type { KeyValueStorage } from "./types";

// SharedPreferences on Android, UserDefaults on iOS.
const plugin = lazyPlugin(async () => (await import("@capacitor/preferences")).Preferences);

export const nativeStorage = {
  async readAll() {
    const preferences = await plugin();
    const { keys } = await preferences.keys();
    // The plugin lists only keys, so the values are fetched one by one, in parallel.
    const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
    const out: Record<string, string> = {};
    // A key removed between the two reads has a null value and is left out.
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
  clear: async () => (await plugin()).clear(),
} satisfies KeyValueStorage;
