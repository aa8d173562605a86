/*
 * Controls the status bar and the app lifecycle for both the native shell and the browser, with
 * `isNative` choosing the branch inside each member. In the shell calls go to Capacitor plugins;
 * in the browser, page features such as the theme colour, page visibility and history take their
 * place.
 */
import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import type { AppLifecycle, StatusBarControl } from "./types";

export const isNative = Capacitor.isNativePlatform();

export const capacitorStatusBar: StatusBarControl = {
  async setColor(cssColor, lightIcons) {
    if (isNative) {
      // Loaded here, so the browser branch never fetches the status bar plugin.
      const { StatusBar, Style } = await import("@capacitor/status-bar");
      await StatusBar.setBackgroundColor({ color: cssColor });
      // Style.Dark means light content for a dark bar.
      await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      return;
    }
    // The browser's nearest equivalent: the theme colour of the window chrome.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A page without the tag gets one, which the next call then finds and reuses.
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = cssColor;
  },
};

export const capacitorApp: AppLifecycle = {
  async info() {
    if (isNative) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build, id: info.id };
    }
    // App.getInfo is not implemented on the web: the build carries these values.
    return { version: __APP_VERSION__, build: __APP_BUILD__, id: __APP_ID__ };
  },
  onResume(listener) {
    if (!isNative) {
      // Kept in a constant because `removeEventListener` needs the very function that was added.
      const onVisible = () => {
        if (document.visibilityState === "visible") listener();
      };
      document.addEventListener("visibilitychange", onVisible);
      return () => document.removeEventListener("visibilitychange", onVisible);
    }
    // `addListener` gives a promise of the handle. Unsubscribing chains on that promise, so it
    // also works when called before the registration has finished.
    const handle = App.addListener("resume", listener);
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    if (!isNative) return () => {};
    const handle = App.addListener("backButton", listener);
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    if (isNative) void App.exitApp();
    else window.history.back();
  },
};
