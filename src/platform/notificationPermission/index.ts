import { isNative } from "../runtime";
import { nativeNotificationPermission } from "./native";
import type { NotificationPermission } from "./types";
import { webNotificationPermission } from "./web";

export type { PermissionState } from "../permission";
export type { NotificationPermission } from "./types";
export const notificationPermission: NotificationPermission = isNative ? nativeNotificationPermission : webNotificationPermission;
