import type { DeferredShape } from "../lazyPlugin";
import type { PermissionState } from "../permission";

/** The one permission for showing notifications, pushed or local alike. */
export interface NotificationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** How each member is called while the code behind it loads. */
export const NOTIFICATION_PERMISSION = { status: "async", request: "async" } as const satisfies DeferredShape<NotificationPermission>;
