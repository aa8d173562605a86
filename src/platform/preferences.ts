/*
 * Adapts the preferences plugin to the app's key-value storage. Reading lists the keys first and
 * then fetches their values in parallel; writes go straight to the plugin.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStorage } from "./types";

// @capacitor/preferences: SharedPreferences / UserDefaults on phones, localStorage on the web.
export const capacitorPreferences: KeyValueStorage = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const out: Record<string, string> = {};
    // A key without a value is left out, so the result holds only strings.
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
