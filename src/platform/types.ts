// What the app needs from the phone, one interface per need (each in its own folder with its web
// part, its native part over a lazily loaded Capacitor plugin, and a fake for tests).
import type { AppLifecycle } from "./app/types";
import type { CameraStreams } from "./camera/types";
import type { CrashReporting } from "./crash/types";
import type { Haptics } from "./haptics/types";
import type { BackHistory } from "./history/types";
import type { KeyboardControl } from "./keyboard/types";
import type { UrlLauncher } from "./launcher/types";
import type { LocalNotifications } from "./localNotifications/types";
import type { NetworkInfo } from "./network/types";
import type { NotificationPermission } from "./notificationPermission/types";
import type { ImagePicker } from "./picker/types";
import type { PushPlatform } from "./push/types";
import type { BarcodeScanner } from "./scanner/types";
import type { SecretStorage } from "./secureStorage/types";
import type { ShareSheet } from "./share/types";
import type { StatusBarControl } from "./statusBar/types";
import type { KeyValueStorage } from "./storage/types";
import type { TextZoom } from "./textZoom/types";

export type { AppInfo, AppLifecycle } from "./app/types";
export type { CameraStreams } from "./camera/types";
export type { CrashCollection, CrashReporting, FatalReport } from "./crash/types";
export type { Haptics } from "./haptics/types";
export type { BackHistory } from "./history/types";
export type { KeyboardControl } from "./keyboard/types";
export type { UrlLauncher } from "./launcher/types";
export type { LocalNotification, LocalNotifications, NotificationChannel } from "./localNotifications/types";
export type { NetworkInfo } from "./network/types";
export type { NotificationPermission } from "./notificationPermission/types";
export type { PermissionState } from "./permission";
export type { ImagePicker } from "./picker/types";
export type { PushMessage, PushOptions, PushPlatform } from "./push/types";
export type { BarcodeScanner } from "./scanner/types";
export type { SecretStorage } from "./secureStorage/types";
export type { ShareResult, ShareSheet } from "./share/types";
export type { StatusBarControl } from "./statusBar/types";
export type { KeyValueStorage } from "./storage/types";
export type { TextZoom } from "./textZoom/types";

export interface Platform {
  isNative: boolean;
  /** The plain preference file. */
  preferences: KeyValueStorage;
  /** Protected credential storage (the bearer token). */
  secrets: SecretStorage;
  network: NetworkInfo;
  haptics: Haptics;
  statusBar: StatusBarControl;
  keyboard: KeyboardControl;
  /** The user's text size: the browser's font size, or the phone's font scale. */
  textZoom: TextZoom;
  /** App info (version, build, id) and lifecycle (resume, hardware back, exit). */
  app: AppLifecycle;
  /** Browser back through a guard history entry. */
  history: BackHistory;
  push: PushPlatform;
  crash: CrashReporting;
  localNotifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  share: ShareSheet;
  launcher: UrlLauncher;
  picker: ImagePicker;
  camera: CameraStreams;
  scanner: BarcodeScanner;
}
