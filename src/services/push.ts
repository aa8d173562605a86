import { devLog, platform } from "../platform";
import type { PushMessage, PushOptions } from "../platform";
import { buildConfig } from "./buildConfig";
import { reportWindowFailures } from "./reportUncaught";

/** The one Android channel: created at start-up, FCM's default channel in the manifest. */
export const NOTIFICATION_CHANNEL = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  // High; a new channel shows a badge and plays the default sound with notification audio usage.
  importance: 4,
  vibration: true,
  lights: false,
};

/** The options name a Firebase project; a development build has none. */
function pushConfigured(options: PushOptions = buildConfig.push): boolean {
  return Boolean(options.apiKey && options.appId && options.messagingSenderId && options.projectId);
}

let unavailableLogged = false;

/** False, logged once, when the build has no push options: push stays off and nothing else changes. */
function pushAvailable(): boolean {
  if (pushConfigured()) return true;
  if (!unavailableLogged) devLog("Push messaging: not available (this build has no VITE_PUSH_* project options)");
  unavailableLogged = true;
  return false;
}

export async function initializePushPlatform(): Promise<void> {
  if (pushAvailable()) await platform().push.initialize(buildConfig.push);
}

/** Title and body of the notification part; a data-only message shows nothing. */
function backgroundNotification(message: PushMessage): { title: string; body: string } | undefined {
  const part = message.notification;
  if (!part) return undefined;
  return { title: part.title ?? "", body: part.body ?? "" };
}

/** A fresh 31-bit id for each shown notification. */
let lastId = 0;
function notificationId(): number {
  lastId = (Math.max(lastId + 1, Date.now()) % 0x7fffffff) + 0;
  return lastId;
}

async function showPushNotification(message: PushMessage): Promise<void> {
  const shown = backgroundNotification(message);
  if (!shown) return;
  await platform().localNotifications.show({ id: notificationId(), ...shown, channelId: NOTIFICATION_CHANNEL.id, payload: "" });
}

/**
 * The rule for a message that arrives while the app is not in front. It may run with none of the
 * app's state, so it sets up what it needs itself. Neither shell hands it a message, though: on
 * Android, Firebase Messaging shows a background message's notification part itself, on the channel
 * the manifest names, and iOS shows the alert; the web build's service worker (src/worker/sw.js)
 * follows this rule. It is registered all the same, for a push platform that runs page code.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializePushPlatform();
  await setupLocalNotifications();
  await showPushNotification(message);
  devLog(`Handling a background message ${message.id ?? ""}`);
}

export async function registerBackgroundHandler(): Promise<void> {
  if (pushAvailable()) await platform().push.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
}

let localNotificationsReady = false;

export async function setupLocalNotifications(): Promise<void> {
  if (localNotificationsReady) return;
  await platform().localNotifications.createChannel(NOTIFICATION_CHANNEL);
  // Foreground messages on iOS are presented with alert, badge and sound: the push plugin takes that
  // from capacitor.config.ts (FirebaseMessaging.presentationOptions), not from a call.
  localNotificationsReady = true;
}

/**
 * Uncaught failures are not shown to the user; they are reported as fatal. The hooks come first,
 * so a failure to switch collection on loses nothing that the hooks would catch.
 */
export async function setupCrashReporting(): Promise<void> {
  reportWindowFailures();
  await platform().crash.enableCollection({ endpoint: buildConfig.crashReportUrl });
}

/** Tests start from a fresh process. */
export function resetPushSetup(): void {
  unavailableLogged = false;
  localNotificationsReady = false;
}
