import type { CrashReporting } from "./types";

export function fakeCrash(state: { crashCollection: boolean; fatalErrors: unknown[] }) {
  return {
    enableCollection: async () => void (state.crashCollection = true),
    recordFatal: async (e) => void state.fatalErrors.push(e),
  } satisfies CrashReporting;
}
