/*
 * Reads the connection from the Capacitor plugin, with the query and the listener sharing one
 * `plugin` loader. Listeners hear only whether there is a connection, and get their removal at
 * once although the plugin registers asynchronously.
 */
import { lazyListener, lazyPlugin } from "../lazyPlugin";
import type { NetworkInfo } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/network")).Network);

export const nativeNetwork = {
  async connectionKinds() {
    const status = await (await plugin()).getStatus();
    if (!status.connected) return ["none"];
    // Connected with no known medium: still online.
    return [status.connectionType === "none" ? "unknown" : status.connectionType];
  },
  onConnectionChange: (listener) =>
    lazyListener(async () => (await plugin()).addListener("networkStatusChange", (status) => listener(status.connected)), "Network status"),
} satisfies NetworkInfo;
