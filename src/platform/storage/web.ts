import type { KeyValueStorage } from "./types";

// localStorage under the prefix the Capacitor Preferences plugin uses on the web, so that data kept by
// earlier builds is still found. Synchronous underneath: the first frame waits on it.
export const PREFERENCE_PREFIX = "CapacitorStorage.";

function ownKeys(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith(PREFERENCE_PREFIX));
}

function readAllNow(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of ownKeys()) {
    const value = localStorage.getItem(raw);
    if (value !== null) out[raw.slice(PREFERENCE_PREFIX.length)] = value;
  }
  return out;
}

export const webStorage = {
  readAll: async () => readAllNow(),
  readAllNow,
  async set(key, value) {
    localStorage.setItem(PREFERENCE_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFERENCE_PREFIX + key);
  },
  async clear() {
    for (const raw of ownKeys()) localStorage.removeItem(raw);
  },
} satisfies KeyValueStorage;
