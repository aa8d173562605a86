import { Capacitor } from "@capacitor/core";
import { devLog, errorMessage } from "./devLog";
import { isNative } from "./device";
import type { CrashReporting, LocalNotifications, PushMessage, PushPlatform } from "./types";

// Firebase messaging, Crashlytics and native notifications exist only inside the native shell. The
// web build keeps the same calls, which resolve and log that the service is not available.
const notAvailable = (what: string) => devLog(`${what}: not available on the web build`);

export const capacitorPush: PushPlatform = {
  async initialize() {
    if (!isNative) return notAvailable("Push messaging");
    // The native Firebase SDK reads its project options from the shell's google-services file; the
    // build settings carry the same values for the web SDK should it ever be wired in.
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    await FirebaseMessaging.requestPermissions();
  },
  async registerBackgroundHandler() {
    // Background messages that carry a notification part are shown by the OS itself on phones.
    if (!isNative) notAvailable("Background push handler");
  },
  onForegroundMessage: (listener) => nativePushListener("notificationReceived", listener),
  onMessageOpenedApp: (listener) => nativePushListener("notificationActionPerformed", listener),
};

/** Subscribes to a native push event; the unsubscribe works even before the plugin has loaded. */
function nativePushListener(
  event: "notificationReceived" | "notificationActionPerformed",
  listener: (message: PushMessage) => void,
): () => void {
  if (!isNative) return () => {};
  let removed = false;
  let remove: (() => void) | undefined;
  void import("@capacitor-firebase/messaging").then(async ({ FirebaseMessaging }) => {
    const handle = await FirebaseMessaging.addListener(event as "notificationReceived", ({ notification }) =>
      listener({ notification: { title: notification.title, body: notification.body }, data: toRecord(notification.data) }),
    );
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}

function toRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
}

export const capacitorCrash: CrashReporting = {
  async enableCollection() {
    if (!isNative) return notAvailable("Crash reporting");
    const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
    await FirebaseCrashlytics.setEnabled({ enabled: true });
  },
  async recordFatal(error) {
    if (!isNative) {
      devLog(`Fatal error (crash reporting not available on the web build): ${String(error)}`);
      return;
    }
    const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
    await FirebaseCrashlytics.recordException({ message: errorMessage(error) });
  },
};

export const capacitorLocalNotifications: LocalNotifications = {
  async createChannel(channel) {
    if (!isNative) return notAvailable("Notification channels");
    const { LocalNotifications: Native } = await import("@capacitor/local-notifications");
    // Channels exist on Android only; iOS has nothing to create.
    if (Capacitor.getPlatform() !== "android") return;
    await Native.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
    });
  },
  async show(notification) {
    if (!isNative) return notAvailable("Local notifications");
    const { LocalNotifications: Native } = await import("@capacitor/local-notifications");
    await Native.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          extra: notification.payload,
        },
      ],
    });
  },
};
