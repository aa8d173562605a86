import type { DeferredShape } from "../lazyPlugin";

export interface AppInfo {
  version: string;
  build: string;
  id: string;
}

export interface AppLifecycle {
  /** Version, build number and package id of the installed app. */
  info(): Promise<AppInfo>;
  /** The app came back to the foreground. Returns an unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Hardware back button (Android). Returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /**
   * A link to the app (its own URL scheme) opened while the app runs, with the whole address. The
   * web has none: a link there loads the page at its path. Returns an unsubscribe function.
   */
  onAppUrlOpen(listener: (url: string) => void): () => void;
  /** Leaves the app (on the web: goes back past the app's history entries). */
  exitApp(): void;
}

/** How each member is called while the code behind it loads. */
export const APP_LIFECYCLE = {
  info: "async",
  onResume: "listener",
  onBackButton: "listener",
  onAppUrlOpen: "listener",
  exitApp: "fire",
} as const satisfies DeferredShape<AppLifecycle>;
