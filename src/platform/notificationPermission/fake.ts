import type { PermissionState } from "../permission";
import type { NotificationPermission } from "./types";

/** `permission` is what the user would answer; every request is counted. */
export function fakeNotificationPermission(state: { permission: PermissionState; permissionRequests: number }) {
  return {
    status: async () => state.permission,
    request: async () => {
      state.permissionRequests++;
      return state.permission;
    },
  } satisfies NotificationPermission;
}
