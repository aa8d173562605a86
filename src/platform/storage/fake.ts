/*
 * Keeps preferences in the caller's map, so a test can fill it beforehand and inspect it
 * afterwards.
 */
import type { KeyValueStorage } from "./types";

export function fakeStorage(state: { prefs: Map<string, string> }) {
  return {
    readAll: async () => Object.fromEntries(state.prefs),
    set: async (k, v) => void state.prefs.set(k, v),
    remove: async (k) => void state.prefs.delete(k),
    clear: async () => state.prefs.clear(),
  } satisfies KeyValueStorage;
}
