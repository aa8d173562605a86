import { devLog } from "../devLog";
import { lazyListener, lazyPlugin } from "../lazyPlugin";
import type { PushMessage, PushOptions, PushPlatform } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor-firebase/messaging")).FirebaseMessaging);

const REQUIRED: readonly (keyof PushOptions)[] = ["apiKey", "appId", "messagingSenderId", "projectId"];

interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

function toPushMessage(notification: NativeNotification): PushMessage {
  const data = notification.data && typeof notification.data === "object" ? (notification.data as Record<string, unknown>) : undefined;
  return { id: notification.id, notification: { title: notification.title, body: notification.body }, data };
}

export const nativePush = {
  /**
   * The native Firebase SDK starts from the shell's own configuration file; the build's options must
   * name a project all the same, as the web SDK would require: a build without them is misconfigured
   * and says so, rather than running without push unnoticed.
   */
  async initialize(options) {
    const missing = REQUIRED.filter((key) => !options[key]);
    if (missing.length > 0) throw new Error(`Push messaging: the build has no ${missing.join(", ")} (VITE_PUSH_* settings)`);
    const messaging = await plugin();
    const { isSupported } = await messaging.isSupported();
    if (!isSupported) throw new Error("Push messaging is not supported on this device");
    devLog(`Push messaging: project ${options.projectId}`);
  },
  // Messages with a notification part that arrive in the background are shown by the OS itself; the
  // shell runs no JavaScript for them, so there is nothing to register with the plugin.
  async registerBackgroundHandler() {},
  onForegroundMessage: (listener) =>
    lazyListener(
      async () => (await plugin()).addListener("notificationReceived", ({ notification }) => listener(toPushMessage(notification))),
      "Push messages",
    ),
  onMessageOpenedApp: (listener) =>
    lazyListener(
      async () => (await plugin()).addListener("notificationActionPerformed", ({ notification }) => listener(toPushMessage(notification))),
      "Opened push messages",
    ),
} satisfies PushPlatform;
