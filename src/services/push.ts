import { platform } from "../platform";
import type { PushMessage } from "../platform";
import { buildConfig } from "./buildConfig";
import { reportUncaught } from "./reportUncaught";

export const NOTIFICATION_CHANNEL = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 4,
};

export function initializePushPlatform(): Promise<void> {
  return platform().push.initialize(buildConfig.push);
}

/** Runs for messages that arrive while the app is not in the foreground; it may have no app state. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { title, body } = message.notification ?? {};
  if (!title || !body) return;
  await platform().localNotifications.show({
    id: Date.now() % 2_147_483_647,
    title,
    body,
    channelId: NOTIFICATION_CHANNEL.id,
    payload: message.data ? JSON.stringify(message.data) : undefined,
  });
}

export function registerBackgroundHandler(): Promise<void> {
  return platform().push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

export function setupLocalNotifications(): Promise<void> {
  return platform().localNotifications.createChannel(NOTIFICATION_CHANNEL);
}

let windowHooked = false;

/** Uncaught failures are not shown to the user; they are reported as fatal, once per process. */
export async function setupCrashReporting(): Promise<void> {
  await platform().crash.enableCollection();
  if (windowHooked || typeof window === "undefined") return;
  windowHooked = true;
  window.addEventListener("error", (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportUncaught(event.reason));
}
