/*
 * Answers questions about the network, vibration and notification permission, from Capacitor
 * plugins or from browser APIs where isNative is false. The network and haptics plugins load with
 * this module, while the notification plugin is imported inside the calls that need it. Both
 * permission calls reduce their source's answer to granted, denied or prompt.
 */
import { Network } from "@capacitor/network";
import { Haptics as CapHaptics } from "@capacitor/haptics";
import { isNative } from "./device";
import type { Haptics, NetworkInfo, NotificationPermission } from "./types";

// Needs of a running app rather than of its first frame; loaded on first use.

export const capacitorNetwork: NetworkInfo = {
  async connectionKinds() {
    const status = await Network.getStatus();
    // A connected device whose type reads "none" is reported as ["unknown"], so "none" in the
    // result means disconnected.
    return status.connected ? [status.connectionType === "none" ? "unknown" : status.connectionType] : ["none"];
  },
};

export const capacitorHaptics: Haptics = {
  // Android and iOS both let the app choose the duration; the web has navigator.vibrate where supported.
  async hasCustomVibration() {
    return isNative || typeof navigator.vibrate === "function";
  },
  async vibrate(durationMs) {
    if (isNative) await CapHaptics.vibrate({ duration: durationMs });
    else navigator.vibrate?.(durationMs);
  },
};

export const capacitorNotificationPermission: NotificationPermission = {
  async status() {
    if (isNative) {
      const { LocalNotifications } = await import("@capacitor/local-notifications");
      const { display } = await LocalNotifications.checkPermissions();
      // Any other state, such as "prompt-with-rationale", counts as "prompt".
      return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
    }
    // Without the Notification API nobody can be asked, hence "denied" rather than "prompt".
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  },
  async request() {
    if (isNative) {
      const { LocalNotifications } = await import("@capacitor/local-notifications");
      const { display } = await LocalNotifications.requestPermissions();
      return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
    }
    if (typeof Notification === "undefined") return "denied";
    const result = await Notification.requestPermission();
    // "default" means the user closed the question without choosing.
    return result === "default" ? "prompt" : result;
  },
};
