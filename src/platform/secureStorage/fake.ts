import type { SecretStorage } from "./types";

export function fakeSecrets(state: { secrets: Map<string, string> }) {
  return {
    get: async (k) => state.secrets.get(k) ?? null,
    set: async (k, v) => void state.secrets.set(k, v),
    remove: async (k) => void state.secrets.delete(k),
  } satisfies SecretStorage;
}
