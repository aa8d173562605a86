import { devLog, errorMessage } from "../devLog";
import { lazyPlugin } from "../lazyPlugin";
import type { PushMessage, PushOptions, PushPlatform } from "./types";

/** The app's one service worker, which also receives its push messages (src/worker/sw.js). */
export const SERVICE_WORKER_PATH = "/sw.js";
/** What the worker posts to the app's visible pages for a message that arrives while one is in front. */
export const FOREGROUND_PUSH = "kavra-push";

// The Firebase web client loads only in a build with push options, on its first use.
const firebase = lazyPlugin(async () => {
  const [app, messaging] = await Promise.all([import("firebase/app"), import("firebase/messaging")]);
  return { ...app, ...messaging };
});

/** The worker's copy of a push message as the page receives it. */
export function fromWorkerMessage(data: unknown): PushMessage | undefined {
  if (!data || typeof data !== "object" || (data as { type?: unknown }).type !== FOREGROUND_PUSH) return undefined;
  const message = (data as { message?: unknown }).message;
  if (!message || typeof message !== "object") return {};
  const { fcmMessageId, notification, data: payload } = message as Record<string, unknown>;
  const part = notification && typeof notification === "object" ? (notification as Record<string, unknown>) : undefined;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return {
    id: text(fcmMessageId),
    notification: part ? { title: text(part.title), body: text(part.body) } : undefined,
    data: payload && typeof payload === "object" ? (payload as Record<string, unknown>) : undefined,
  };
}

/** Resolves once the user has allowed notifications; it never asks (the main shell does, once). */
async function whenPermitted(): Promise<void> {
  if (Notification.permission === "granted") return;
  const status = await navigator.permissions?.query({ name: "notifications" }).catch(() => undefined);
  if (!status) return new Promise(() => {});
  await new Promise<void>((resolve) => {
    status.addEventListener("change", function onChange() {
      if (status.state !== "granted") return;
      status.removeEventListener("change", onChange);
      resolve();
    });
  });
}

/**
 * The installable web app's push. The service worker receives every message: while a page of the
 * app is in front it hands the message to the page (the shell's snack bar), otherwise it shows the
 * notification part itself. The Firebase web client only subscribes the worker to the project.
 */
export const webPush = {
  async initialize(options: PushOptions) {
    if (!("serviceWorker" in navigator) || typeof Notification === "undefined" || typeof PushManager === "undefined") {
      devLog("Push messaging: this browser has no web push");
      return;
    }
    const registration = await navigator.serviceWorker.register(SERVICE_WORKER_PATH);
    const sdk = await firebase();
    if (!(await sdk.isSupported())) {
      devLog("Push messaging: the Firebase web client does not support this browser");
      return;
    }
    const { vapidKey, ...project } = options;
    const messaging = sdk.getMessaging(sdk.getApps()[0] ?? sdk.initializeApp(project));
    // The subscription's token is the push platform's business: the client keeps it nowhere.
    void whenPermitted()
      .then(() => sdk.getToken(messaging, { vapidKey: vapidKey || undefined, serviceWorkerRegistration: registration }))
      .then(
        () => devLog("Push messaging: subscribed"),
        (error: unknown) => devLog(`Push messaging: not subscribed: ${errorMessage(error)}`),
      );
  },
  // In the background the service worker is the handler. It runs apart from the page, so no function
  // of the page can be handed to it; it follows the same rule (see src/worker/sw.js).
  async registerBackgroundHandler() {},
  onForegroundMessage: (listener) => {
    if (!("serviceWorker" in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => {
      const message = fromWorkerMessage(event.data);
      if (message) listener(message);
    };
    navigator.serviceWorker.addEventListener("message", onMessage);
    return () => navigator.serviceWorker.removeEventListener("message", onMessage);
  },
  // A tap on a shown notification focuses or opens the app and leads nowhere in particular.
  onMessageOpenedApp: () => () => {},
} satisfies PushPlatform;
