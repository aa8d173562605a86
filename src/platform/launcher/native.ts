/*
 * Checks and opens URLs through Capacitor's app launcher, imported on the first call.
 */
import { lazyPlugin } from "../lazyPlugin";
import type { UrlLauncher } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/app-launcher")).AppLauncher);

export const nativeLauncher = {
  canOpen: async (url) => (await (await plugin()).canOpenUrl({ url })).value,
  async open(url) {
    const { completed } = await (await plugin()).openUrl({ url });
    // The message keeps only the scheme: "tel:123" is reported as "tel".
    if (!completed) throw new Error(`Nothing on this device opened ${url.split(":")[0]}: links`);
  },
} satisfies UrlLauncher;
