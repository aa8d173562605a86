import { deferNeed } from "../lazyPlugin";
import { isNative } from "../runtime";
import { NOTIFICATION_PERMISSION, type NotificationPermission } from "./types";
import { webNotificationPermission } from "./web";

export * from "./types";
/** The web part; in the shells, the native part, loaded with its plugin on first use. */
export const notificationPermission: NotificationPermission = isNative
  ? deferNeed("notificationPermission", async () => (await import("./native")).nativeNotificationPermission, NOTIFICATION_PERMISSION)
  : webNotificationPermission;
