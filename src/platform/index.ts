import { app } from "./app";
import { history } from "./history";
import { keyboard } from "./keyboard";
import { launcher } from "./launcher";
import { deferNeed } from "./lazyPlugin";
import { picker } from "./picker";
import { isNative } from "./runtime";
import { secureStorage } from "./secureStorage";
import { share } from "./share";
import { statusBar } from "./statusBar";
import { storage } from "./storage";
import type { Platform } from "./types";

export type * from "./types";
export { devLog, errorMessage, setDevLogSink } from "./devLog";

// Each need picked its web or native part once; native parts load their plugin on first use. The
// needs of the first frame, and those that must answer inside a tap (a browser lets a page open a
// window, a share sheet or a file chooser only then), are here from the start; the others load
// their whole code on first use.
const devicePlatform: Platform = {
  isNative,
  preferences: storage,
  secrets: secureStorage,
  app,
  statusBar,
  history,
  keyboard,
  share,
  launcher,
  picker,
  network: deferNeed("network", async () => (await import("./network")).network, { connectionKinds: "async" }),
  haptics: deferNeed("haptics", async () => (await import("./haptics")).haptics, { hasCustomVibration: "async", vibrate: "async" }),
  push: deferNeed("push", async () => (await import("./push")).push, {
    initialize: "async",
    registerBackgroundHandler: "async",
    onForegroundMessage: "listener",
    onMessageOpenedApp: "listener",
  }),
  crash: deferNeed("crash", async () => (await import("./crash")).crash, { enableCollection: "async", recordFatal: "async" }),
  localNotifications: deferNeed("localNotifications", async () => (await import("./localNotifications")).localNotifications, {
    createChannel: "async",
    show: "async",
  }),
  notificationPermission: deferNeed(
    "notificationPermission",
    async () => (await import("./notificationPermission")).notificationPermission,
    {
      status: "async",
      request: "async",
    },
  ),
  camera: deferNeed("camera", async () => (await import("./camera")).camera, { openStream: "async", stopStream: "fire" }),
  scanner: deferNeed("scanner", async () => (await import("./scanner")).scanner, {
    mode: { value: isNative ? "native" : "web" },
    isSupported: "async",
    requestCameraPermission: "async",
    start: "async",
    stop: "async",
    detect: "async",
  }),
};

let current: Platform = devicePlatform;

/** The platform in use. Modules read it at call time so that a test's swap takes effect. */
export function platform(): Platform {
  return current;
}

/** The one seam through which tests replace the phone. */
export function setPlatform(next: Platform): void {
  current = next;
}
