import type { PermissionState } from "../permission";
import type { NotificationPermission } from "./types";

function fromBrowser(value: string): PermissionState {
  return value === "granted" || value === "denied" ? value : "prompt";
}

// A browser without the Notification API can never show one: that reads as a refusal.
export const webNotificationPermission = {
  status: async () => (typeof Notification === "undefined" ? "denied" : fromBrowser(Notification.permission)),
  request: async () => (typeof Notification === "undefined" ? "denied" : fromBrowser(await Notification.requestPermission())),
} satisfies NotificationPermission;
