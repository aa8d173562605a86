import type { AppLifecycle } from "./types";

export const webApp = {
  // The build carries these values; there is no installed package to ask.
  info: async () => ({ version: __APP_VERSION__, build: __APP_BUILD__, id: __APP_ID__ }),
  onResume(listener) {
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  },
  // Browser back arrives through the history need instead.
  onBackButton: () => () => {},
  onAppUrlOpen: () => () => {},
  exitApp() {
    window.history.back();
  },
} satisfies AppLifecycle;
