import { capacitorPreferences } from "./preferences";
import { capacitorSecrets } from "./secrets";
import { capacitorApp, capacitorStatusBar, isNative } from "./device";
import type { CrashReporting, Haptics, LocalNotifications, NetworkInfo, NotificationPermission, Platform, PushPlatform } from "./types";

const interaction = () => import("./interaction");

const lazyNetwork: NetworkInfo = {
  connectionKinds: async () => (await interaction()).capacitorNetwork.connectionKinds(),
};

const lazyHaptics: Haptics = {
  hasCustomVibration: async () => (await interaction()).capacitorHaptics.hasCustomVibration(),
  vibrate: async (ms) => (await interaction()).capacitorHaptics.vibrate(ms),
};

const lazyNotificationPermission: NotificationPermission = {
  status: async () => (await interaction()).capacitorNotificationPermission.status(),
  request: async () => (await interaction()).capacitorNotificationPermission.request(),
};

// Push, crash reporting and native notifications load on first use: none is needed for the first frame.
const messaging = () => import("./messaging");

/** A listener registration that works before the module has loaded. */
function lazyListener<T>(subscribe: (m: Awaited<ReturnType<typeof messaging>>, listener: (value: T) => void) => () => void) {
  return (listener: (value: T) => void) => {
    let off: (() => void) | undefined;
    let cancelled = false;
    void messaging().then((m) => {
      if (!cancelled) off = subscribe(m, listener);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  };
}

const lazyPush: PushPlatform = {
  initialize: async (options) => (await messaging()).capacitorPush.initialize(options),
  registerBackgroundHandler: async (handler) => (await messaging()).capacitorPush.registerBackgroundHandler(handler),
  onForegroundMessage: lazyListener((m, l) => m.capacitorPush.onForegroundMessage(l)),
  onMessageOpenedApp: lazyListener((m, l) => m.capacitorPush.onMessageOpenedApp(l)),
};

const lazyCrash: CrashReporting = {
  enableCollection: async () => (await messaging()).capacitorCrash.enableCollection(),
  recordFatal: async (error) => (await messaging()).capacitorCrash.recordFatal(error),
};

const lazyLocalNotifications: LocalNotifications = {
  createChannel: async (channel) => (await messaging()).capacitorLocalNotifications.createChannel(channel),
  show: async (notification) => (await messaging()).capacitorLocalNotifications.show(notification),
};

export type * from "./types";
export { devLog, errorMessage, setDevLogSink } from "./devLog";

const capacitorPlatform: Platform = {
  isNative,
  preferences: capacitorPreferences,
  secrets: capacitorSecrets,
  network: lazyNetwork,
  haptics: lazyHaptics,
  statusBar: capacitorStatusBar,
  app: capacitorApp,
  push: lazyPush,
  crash: lazyCrash,
  localNotifications: lazyLocalNotifications,
  notificationPermission: lazyNotificationPermission,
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
