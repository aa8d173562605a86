/*
 * Crash reporting that only writes to the given `state`; reports are stored in call order, even
 * before collection is switched on.
 */
import type { CrashReporting, FatalReport } from "./types";

export function fakeCrash(state: { crashCollection: boolean; crashEndpoint: string; fatalErrors: FatalReport[] }) {
  return {
    enableCollection: async ({ endpoint }) => {
      state.crashCollection = true;
      state.crashEndpoint = endpoint;
    },
    recordFatal: async (report) => void state.fatalErrors.push(report),
  } satisfies CrashReporting;
}
