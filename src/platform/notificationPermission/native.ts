/*
 * Reads and requests the permission through the local notifications plugin. Both calls share one
 * `plugin` loader and reduce the `display` answer to three states, so "prompt-with-rationale"
 * comes out as "prompt".
 */
import { lazyPlugin } from "../lazyPlugin";
import { fromCapacitor } from "../permission";
import type { NotificationPermission } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/local-notifications")).LocalNotifications);

// Android 13+ POST_NOTIFICATIONS and iOS notification authorisation: the same permission push uses.
export const nativeNotificationPermission = {
  status: async () => fromCapacitor((await (await plugin()).checkPermissions()).display),
  request: async () => fromCapacitor((await (await plugin()).requestPermissions()).display),
} satisfies NotificationPermission;
