// The web app's one service worker: it keeps the built app for a start without the network, and it
// receives every push message.
//
// Offline start: the build's files (the hashed code and styles, index.html, the fonts, the first
// screens' pictures and animations) are precached at install, listed by the build into
// self.__WB_MANIFEST, and answered from that cache; a navigation gets the cached index.html. Nothing
// else is touched: the service's replies (/api, /dev, /uploads) always go to the network and are
// never kept. A new version installs beside the running one and waits; the page takes it over at its
// next start (src/platform/appWorker.ts), so a running session never loses the code it was built with.
//
// Push: while a page of the app is in front the message goes to that page (the shell's snack bar).
// Otherwise it follows the app's background rule (_firebaseMessagingBackgroundHandler in
// src/services/push.ts): a message with a notification part is shown with its title and body, a
// data-only message shows nothing. Tapping the notification only opens the app.
//
// Served as /sw.js from the app's own origin; built from this file by vite-plugin-pwa.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/(api|dev|uploads)(\/|$)/] }));

/** The page asks a waiting version to take over at the start of a session (see above); the same text is in appWorker.ts. */
const TAKE_OVER = "kavra-take-over";

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === TAKE_OVER) void self.skipWaiting();
});
// The first version controls the page that installed it at once; later ones only by taking over.
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

/** The message a push carries: Firebase sends its JSON, other senders may send plain text. */
function readMessage(data) {
  if (!data) return undefined;
  try {
    const json = data.json();
    return json && typeof json === "object" ? json : undefined;
  } catch {
    return undefined;
  }
}

/** Title and body of the notification part, or nothing for a message without one. */
function notificationOf(message) {
  const part = message && message.notification;
  if (!part || typeof part !== "object") return undefined;
  const text = (value) => (typeof value === "string" ? value : "");
  return { title: text(part.title), body: text(part.body) };
}

self.addEventListener("push", (event) => {
  const message = readMessage(event.data);
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      // A page of the app in front shows the message itself (the shell's snack bar), not as a notification.
      const shown = windows.filter((w) => w.visibilityState === "visible");
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ type: "kavra-push", message: message ?? {} });
        return undefined;
      }
      const part = notificationOf(message);
      if (!part) return undefined;
      return self.registration.showNotification(part.title, {
        body: part.body,
        icon: "/images/app_icon.svg",
        // One notification per message: a repeated delivery replaces it rather than stacking.
        tag: typeof message.fcmMessageId === "string" ? message.fcmMessageId : undefined,
      });
    }),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow("/");
    }),
  );
});
