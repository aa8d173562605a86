/*
 * Answers the app lifecycle from Capacitor's App plugin, which every member reaches through the
 * shared `plugin` loader. Subscribing hands back the unsubscribe function at once, even though the
 * plugin's own registration is asynchronous.
 */
import { lazyListener, lazyPlugin } from "../lazyPlugin";
import type { AppLifecycle } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/app")).App);

export const nativeApp = {
  async info() {
    const { version, build, id } = await (await plugin()).getInfo();
    return { version, build, id };
  },
  onResume: (listener) => lazyListener(async () => (await plugin()).addListener("resume", listener), "App resume"),
  // The wrapper drops the plugin's event, so the listener runs without arguments.
  onBackButton: (listener) => lazyListener(async () => (await plugin()).addListener("backButton", () => listener()), "Back button"),
  onAppUrlOpen: (listener) => lazyListener(async () => (await plugin()).addListener("appUrlOpen", ({ url }) => listener(url)), "App link"),
  exitApp() {
    void plugin().then((app) => app.exitApp());
  },
} satisfies AppLifecycle;
