import type { ShareResult, ShareSheet } from "./types";

/** Every shared text is kept; `shareResult` is what the next share reports. */
export function fakeShare(state: { shared: string[]; shareResult: ShareResult }) {
  return {
    share: async ({ text }) => {
      state.shared.push(text);
      return state.shareResult;
    },
  } satisfies ShareSheet;
}
