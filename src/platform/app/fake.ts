/*
 * Builds an AppLifecycle over a state object that the caller keeps, so a test can change the app
 * info, call the registered listeners and read the exit count.
 */
import type { AppInfo, AppLifecycle } from "./types";

export function fakeApp(state: {
  appInfo: AppInfo;
  exited: number;
  resumeListeners: Set<() => void>;
  backListeners: Set<() => void>;
  urlOpenListeners: Set<(url: string) => void>;
}) {
  return {
    // Gives a copy, so changing the result leaves the shared state as it was.
    info: async () => ({ ...state.appInfo }),
    onResume: (l) => {
      state.resumeListeners.add(l);
      return () => void state.resumeListeners.delete(l);
    },
    onBackButton: (l) => {
      state.backListeners.add(l);
      return () => void state.backListeners.delete(l);
    },
    onAppUrlOpen: (l) => {
      state.urlOpenListeners.add(l);
      return () => void state.urlOpenListeners.delete(l);
    },
    exitApp: () => void state.exited++,
  } satisfies AppLifecycle;
}
