/*
 * Keeps secrets in memory for tests: values and watchers live in the state the caller passes in,
 * and watchers run when the holder of that state calls them.
 */
import type { SecretStorage } from "./types";

type Watcher = (key: string, value: string | null) => void;

export function fakeSecrets(state: { secrets: Map<string, string>; secretWatchers: Set<Watcher> }) {
  return {
    get: async (k) => state.secrets.get(k) ?? null,
    set: async (k, v) => void state.secrets.set(k, v),
    remove: async (k) => void state.secrets.delete(k),
    watch(key, onChange) {
      const watcher: Watcher = (k, v) => k === key && onChange(v);
      state.secretWatchers.add(watcher);
      return () => state.secretWatchers.delete(watcher);
    },
  } satisfies SecretStorage;
}
