import type { PermissionState } from "../permission";

/** The one permission for showing notifications, pushed or local alike. */
export interface NotificationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}
