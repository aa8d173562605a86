import { deferNeed, loadNeedsAhead as loadNamedNeedsAhead, type DeferredShape } from "./lazyPlugin";
import { isNative } from "./runtime";
import type { Platform } from "./types";
import { APP_LIFECYCLE } from "./app/types";
import { CAMERA_STREAMS } from "./camera/types";
import { CRASH_REPORTING } from "./crash/types";
import { HAPTICS } from "./haptics/types";
import { BACK_HISTORY } from "./history/types";
import { webHistory } from "./history/web";
import { KEYBOARD_CONTROL } from "./keyboard/types";
import { webKeyboard } from "./keyboard/web";
import { URL_LAUNCHER } from "./launcher/types";
import { LOCAL_NOTIFICATIONS } from "./localNotifications/types";
import { NETWORK_INFO } from "./network/types";
import { NOTIFICATION_PERMISSION } from "./notificationPermission/types";
import { IMAGE_PICKER } from "./picker/types";
import { PUSH_PLATFORM } from "./push/types";
import { barcodeScannerShape } from "./scanner/types";
import { SECRET_STORAGE } from "./secureStorage/types";
import { webSecrets } from "./secureStorage/web";
import { SHARE_SHEET } from "./share/types";
import { STATUS_BAR_CONTROL } from "./statusBar/types";
import { KEY_VALUE_STORAGE } from "./storage/types";
import { webStorage } from "./storage/web";
import { TEXT_ZOOM } from "./textZoom/types";
import { webTextZoom } from "./textZoom/web";

export type * from "./types";
export { devLog, errorMessage, redact, setDevLogSink } from "./devLog";
export { registerAppWorker } from "./appWorker";
export { releasePrefetches } from "./lazyPlugin";
export { deviceInfo } from "./runtime";

/** A need by its name in the platform. */
export type NeedName = Exclude<keyof Platform, "isNative">;

/**
 * A need in the start bundle: its web part is there from the first frame; in the shells its native
 * part loads with its plugin on first use.
 */
function inStart<K extends NeedName>(
  name: K,
  web: Platform[K],
  native: () => Promise<Platform[K]>,
  shape: DeferredShape<Platform[K]>,
): Platform[K] {
  return isNative ? deferNeed(name, native, shape) : web;
}

/**
 * A need whose whole code, its web part or in the shells its native part, loads on its first call.
 * `prefetch` fetches it once the page has loaded: for a need that must answer inside the tap that
 * asks for it (a browser opens a share sheet, a window or a file chooser only then).
 */
function onFirstUse<K extends NeedName>(
  name: K,
  parts: { web: () => Promise<Platform[K]>; native?: () => Promise<Platform[K]> },
  shape: DeferredShape<Platform[K]>,
  options: { prefetch?: boolean } = {},
): Platform[K] {
  return deferNeed(name, isNative && parts.native ? parts.native : parts.web, shape, options);
}

// The one table of needs. Only the storage the first frame reads, the history guard, the keyboard
// (whose hiding must not lag behind the tap) and the text size the first screen is drawn at are in
// the start bundle; the rest load on first use.
const devicePlatform: Platform = {
  isNative,
  preferences: inStart("preferences", webStorage, async () => (await import("./storage/native")).nativeStorage, KEY_VALUE_STORAGE),
  secrets: inStart("secrets", webSecrets, async () => (await import("./secureStorage/native")).nativeSecrets, SECRET_STORAGE),
  history: inStart("history", webHistory, async () => (await import("./history/native")).nativeHistory, BACK_HISTORY),
  keyboard: inStart("keyboard", webKeyboard, async () => (await import("./keyboard/native")).nativeKeyboard, KEYBOARD_CONTROL),
  // The first screen is drawn at the user's text size; in the shells the plugin is asked at start.
  textZoom: inStart("textZoom", webTextZoom, async () => (await import("./textZoom/native")).nativeTextZoom, TEXT_ZOOM),
  app: onFirstUse(
    "app",
    { web: async () => (await import("./app/web")).webApp, native: async () => (await import("./app/native")).nativeApp },
    APP_LIFECYCLE,
  ),
  statusBar: onFirstUse(
    "statusBar",
    {
      web: async () => (await import("./statusBar/web")).webStatusBar,
      native: async () => (await import("./statusBar/native")).nativeStatusBar,
    },
    STATUS_BAR_CONTROL,
  ),
  share: onFirstUse(
    "share",
    { web: async () => (await import("./share/web")).webShare, native: async () => (await import("./share/native")).nativeShare },
    SHARE_SHEET,
    { prefetch: true },
  ),
  launcher: onFirstUse(
    "launcher",
    {
      web: async () => (await import("./launcher/web")).webLauncher,
      native: async () => (await import("./launcher/native")).nativeLauncher,
    },
    URL_LAUNCHER,
    { prefetch: true },
  ),
  picker: onFirstUse(
    "picker",
    { web: async () => (await import("./picker/web")).webPicker, native: async () => (await import("./picker/native")).nativePicker },
    IMAGE_PICKER,
    { prefetch: true },
  ),
  network: onFirstUse(
    "network",
    { web: async () => (await import("./network/web")).webNetwork, native: async () => (await import("./network/native")).nativeNetwork },
    NETWORK_INFO,
  ),
  haptics: onFirstUse(
    "haptics",
    { web: async () => (await import("./haptics/web")).webHaptics, native: async () => (await import("./haptics/native")).nativeHaptics },
    HAPTICS,
  ),
  push: onFirstUse(
    "push",
    { web: async () => (await import("./push/web")).webPush, native: async () => (await import("./push/native")).nativePush },
    PUSH_PLATFORM,
  ),
  crash: onFirstUse(
    "crash",
    { web: async () => (await import("./crash/web")).webCrash, native: async () => (await import("./crash/native")).nativeCrash },
    CRASH_REPORTING,
  ),
  localNotifications: onFirstUse(
    "localNotifications",
    {
      web: async () => (await import("./localNotifications/web")).webLocalNotifications,
      native: async () => (await import("./localNotifications/native")).nativeLocalNotifications,
    },
    LOCAL_NOTIFICATIONS,
  ),
  notificationPermission: onFirstUse(
    "notificationPermission",
    {
      web: async () => (await import("./notificationPermission/web")).webNotificationPermission,
      native: async () => (await import("./notificationPermission/native")).nativeNotificationPermission,
    },
    NOTIFICATION_PERMISSION,
  ),
  // The shells' web views grant getUserMedia through the app's own camera permission, so the web part
  // serves both; the native scanner (ML Kit) draws its own camera view instead.
  camera: onFirstUse("camera", { web: async () => (await import("./camera/web")).webCamera }, CAMERA_STREAMS),
  // The web part's decoder loads on its own first use; in the shells, ML Kit.
  scanner: onFirstUse(
    "scanner",
    { web: async () => (await import("./scanner/web")).webScanner, native: async () => (await import("./scanner/native")).nativeScanner },
    barcodeScannerShape(isNative ? "native" : "web"),
  ),
};

/**
 * Loads the code of the named needs now, all at once: for a caller that is about to use them one
 * after the other (the start-up), so that no step waits for its own code.
 */
export const loadNeedsAhead = (names: readonly NeedName[]): void => loadNamedNeedsAhead(names);

let current: Platform = devicePlatform;

/** The platform in use. Modules read it at call time so that a test's swap takes effect. */
export function platform(): Platform {
  return current;
}

/** The one seam through which tests replace the phone. */
export function setPlatform(next: Platform): void {
  current = next;
}
