import { history } from "./history";
import { keyboard } from "./keyboard";
import { deferNeed } from "./lazyPlugin";
import { isNative } from "./runtime";
import { secureStorage } from "./secureStorage";
import { storage } from "./storage";
import type { Platform } from "./types";
import { CAMERA_STREAMS } from "./camera/types";
import { CRASH_REPORTING } from "./crash/types";
import { HAPTICS } from "./haptics/types";
import { LOCAL_NOTIFICATIONS } from "./localNotifications/types";
import { NETWORK_INFO } from "./network/types";
import { NOTIFICATION_PERMISSION } from "./notificationPermission/types";
import { PUSH_PLATFORM } from "./push/types";
import { barcodeScannerShape } from "./scanner/types";
import { APP_LIFECYCLE } from "./app/types";
import { STATUS_BAR_CONTROL } from "./statusBar/types";
import { IMAGE_PICKER } from "./picker/types";
import { SHARE_SHEET } from "./share/types";
import { URL_LAUNCHER } from "./launcher/types";

export type * from "./types";
export { devLog, errorMessage, redact, setDevLogSink } from "./devLog";
export { loadNeedsAhead } from "./lazyPlugin";

// Each need has picked its web part, or in the shells its lazily loaded native part. Only the storage the
// first frame reads, the history guard and the keyboard (whose hiding must not lag behind the tap)
// are in the start bundle; the others load their whole code on first use, and those that must answer inside a tap are
// fetched as soon as the page has loaded.
const devicePlatform: Platform = {
  isNative,
  preferences: storage,
  secrets: secureStorage,
  app: deferNeed("app", async () => (await import("./app")).app, APP_LIFECYCLE),
  statusBar: deferNeed("statusBar", async () => (await import("./statusBar")).statusBar, STATUS_BAR_CONTROL),
  history,
  keyboard,
  share: deferNeed("share", async () => (await import("./share")).share, SHARE_SHEET, { prefetch: true }),
  launcher: deferNeed("launcher", async () => (await import("./launcher")).launcher, URL_LAUNCHER, { prefetch: true }),
  picker: deferNeed("picker", async () => (await import("./picker")).picker, IMAGE_PICKER, { prefetch: true }),
  network: deferNeed("network", async () => (await import("./network")).network, NETWORK_INFO),
  haptics: deferNeed("haptics", async () => (await import("./haptics")).haptics, HAPTICS),
  push: deferNeed("push", async () => (await import("./push")).push, PUSH_PLATFORM),
  crash: deferNeed("crash", async () => (await import("./crash")).crash, CRASH_REPORTING),
  localNotifications: deferNeed(
    "localNotifications",
    async () => (await import("./localNotifications")).localNotifications,
    LOCAL_NOTIFICATIONS,
  ),
  notificationPermission: deferNeed(
    "notificationPermission",
    async () => (await import("./notificationPermission")).notificationPermission,
    NOTIFICATION_PERMISSION,
  ),
  camera: deferNeed("camera", async () => (await import("./camera")).camera, CAMERA_STREAMS),
  scanner: deferNeed("scanner", async () => (await import("./scanner")).scanner, barcodeScannerShape(isNative ? "native" : "web")),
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
