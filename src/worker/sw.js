// The web app's one service worker: it keeps the built app for a start without the network, and it
// receives every push message.
//
// Offline start: the build's files (the hashed code and styles, index.html, the fonts, the first
// screens' pictures and animations) are precached at install, listed by the build into
// self.__WB_MANIFEST, and answered from that cache; a navigation gets the cached index.html. Nothing
// else is touched: the service's replies (/api, /dev, /uploads) always go to the network and are
// never kept.
//
// A new version: it installs, then takes over at once, so the next start (the next navigation) gets
// the new index.html. A page still running the version before asks for that version's chunks by
// their old names, which the new build no longer has: they stay in the cache for one version more
// and are answered from there, so a running session never loses the code it was built with.
//
// Push: while a page of the app is in front the message goes to that page (the shell's snack bar).
// Otherwise it follows the app's background rule (_firebaseMessagingBackgroundHandler in
// src/services/push.ts): a message with a notification part is shown with its title and body, a
// data-only message shows nothing. Tapping the notification only opens the app.
//
// Served as /sw.js from the app's own origin; built from this file by vite-plugin-pwa.

import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute, Route } from "workbox-routing";

// The service sends a picture that has a WebP copy as that copy to a browser that takes WebP, and
// varies it on Accept. The precache asks for the pictures as the page would, where this browser
// decodes WebP, and the copy it keeps answers the page's request whatever that request's Accept.
const PICTURE_ACCEPT = "image/webp,image/png,image/*;q=0.8";
/** A 1 × 1 lossless WebP. */
const TINY_WEBP = "UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";
let decodesWebp;
function webpDecodes() {
  // A worker without createImageBitmap (older Safari) takes the PNGs: a throw here would fail the install.
  decodesWebp ??= Promise.resolve()
    .then(() => createImageBitmap(new Blob([Uint8Array.from(atob(TINY_WEBP), (c) => c.charCodeAt(0))], { type: "image/webp" })))
    .then(
      (bitmap) => {
        bitmap.close();
        return true;
      },
      () => false,
    );
  return decodesWebp;
}
const picturesAsThePageAsks = {
  async requestWillFetch({ request }) {
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || !/^\/images\/.+\.png$/.test(url.pathname) || !(await webpDecodes())) return request;
    return new Request(request, { headers: { accept: PICTURE_ACCEPT } });
  },
};
const precache = new PrecacheController({ plugins: [picturesAsThePageAsks] });
precache.strategy.matchOptions = { ...precache.strategy.matchOptions, ignoreVary: true };
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
/** The service's own paths: never the app's page, and never answered or kept here. */
const SERVICE_PATHS = ["api", "dev", "uploads"];
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("/index.html"), { denylist: [new RegExp(`^/(${SERVICE_PATHS.join("|")})(/|$)`)] }),
);
// The version before's code, for a page that still runs it.
registerRoute(
  new Route(
    ({ request, url }) => request.method === "GET" && url.origin === self.location.origin && url.pathname.startsWith("/assets/"),
    async ({ request }) => (await caches.match(request, { cacheName: precache.strategy.cacheName })) ?? fetch(request),
  ),
);

/** The cache keys of the version before, kept in the cache itself. */
const PREVIOUS_VERSION = new URL("/__previous-version.json", self.location.href).href;

self.addEventListener("install", (event) => {
  // The service's replies, its logos and uploads among them, go from the page to the network without
  // this worker: a browser with static routing sends them itself, neither starting a stopped worker
  // first (on a phone, tens of milliseconds before the request leaves) nor passing each one through
  // the fetch listener. Elsewhere the listener lets them through untouched.
  if (typeof event.addRoutes === "function" && typeof URLPattern === "function") {
    const routes = SERVICE_PATHS.map((path) => ({
      condition: { urlPattern: new URLPattern({ pathname: `/${path}/*` }) },
      source: "network",
    }));
    // A browser that refuses the rules keeps the listener's way: the install goes on.
    event.waitUntil(event.addRoutes(routes).catch(() => undefined));
  }
  precache.install(event);
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(precache.strategy.cacheName);
      const current = [...precache.getURLsToCacheKeys().values()];
      const previous = await cache
        .match(PREVIOUS_VERSION)
        .then((reply) => (reply ? reply.json() : []))
        .catch(() => []);
      // This version's files and the one before's; anything older goes.
      const keep = new Set([...current, ...previous, PREVIOUS_VERSION]);
      for (const request of await cache.keys()) if (!keep.has(request.url)) await cache.delete(request);
      await cache.put(PREVIOUS_VERSION, new Response(JSON.stringify(current), { headers: { "content-type": "application/json" } }));
      await self.clients.claim();
    })(),
  );
});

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
