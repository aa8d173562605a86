import { capacitorPreferences } from "./preferences";
import { capacitorSecrets } from "./secrets";
import {
  capacitorApp,
  capacitorHaptics,
  capacitorNetwork,
  capacitorNotificationPermission,
  capacitorStatusBar,
  isNative,
} from "./device";
import { capacitorCrash, capacitorLocalNotifications, capacitorPush } from "./messaging";
import type { Platform } from "./types";

export type * from "./types";
export { devLog, setDevLogSink } from "./devLog";

const capacitorPlatform: Platform = {
  isNative,
  preferences: capacitorPreferences,
  secrets: capacitorSecrets,
  network: capacitorNetwork,
  haptics: capacitorHaptics,
  statusBar: capacitorStatusBar,
  app: capacitorApp,
  push: capacitorPush,
  crash: capacitorCrash,
  localNotifications: capacitorLocalNotifications,
  notificationPermission: capacitorNotificationPermission,
};

let current: Platform = capacitorPlatform;

/** The platform in use. Modules read it at call time so that a test's swap takes effect. */
export function platform(): Platform {
  return current;
}

/** The one seam through which tests replace the phone. */
export function setPlatform(next: Platform): void {
  current = next;
}
