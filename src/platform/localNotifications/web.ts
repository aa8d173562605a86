/*
 * Both calls log that the service is unavailable and resolve, so callers need no platform check.
 */
import { devLog } from "../devLog";
import type { LocalNotifications } from "./types";

export const webLocalNotifications = {
  async createChannel() {
    devLog("Notification channels: not available on the web build");
  },
  async show() {
    devLog("Local notifications: not available on the web build");
  },
} satisfies LocalNotifications;
