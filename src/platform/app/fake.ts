import type { AppInfo, AppLifecycle } from "./types";

export function fakeApp(state: { appInfo: AppInfo; exited: number; resumeListeners: Set<() => void>; backListeners: Set<() => void> }) {
  return {
    info: async () => ({ ...state.appInfo }),
    onResume: (l) => {
      state.resumeListeners.add(l);
      return () => void state.resumeListeners.delete(l);
    },
    onBackButton: (l) => {
      state.backListeners.add(l);
      return () => void state.backListeners.delete(l);
    },
    exitApp: () => void state.exited++,
  } satisfies AppLifecycle;
}
