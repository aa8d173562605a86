/*
 * Stands in for the network over a shared `state`. Changing `online` notifies nobody: whoever
 * holds the state calls `networkListeners`.
 */
import type { NetworkInfo } from "./types";

export function fakeNetwork(state: { online: boolean; networkListeners: Set<(online: boolean) => void> }) {
  return {
    connectionKinds: async () => (state.online ? ["wifi"] : ["none"]),
    onConnectionChange: (listener) => {
      state.networkListeners.add(listener);
      return () => void state.networkListeners.delete(listener);
    },
  } satisfies NetworkInfo;
}
