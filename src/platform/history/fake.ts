import type { BackHistory } from "./types";

/** `historyGuarded` tells whether the guard entry is on top; `emitBrowserBack` is a back press. */
export function fakeHistory(state: { historyGuarded: boolean; historyLeft: number; browserBackListeners: Set<() => void> }) {
  return {
    guard: () => void (state.historyGuarded = true),
    onBack: (l) => {
      state.browserBackListeners.add(l);
      return () => void state.browserBackListeners.delete(l);
    },
    leave: () => void state.historyLeft++,
  } satisfies BackHistory;
}
