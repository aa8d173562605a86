// What the app needs from the phone. Each need has a Capacitor implementation with a web behaviour;
// tests swap the whole set through `setPlatform`.

export interface KeyValueStorage {
  /** Every stored entry, read once when the preference store opens. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface SecretStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkInfo {
  /** Current connection kinds; contains "none" when offline. */
  connectionKinds(): Promise<string[]>;
}

export interface Haptics {
  hasCustomVibration(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}

export interface StatusBarControl {
  /** `lightIcons` true means light icons over a dark bar. */
  setColor(cssColor: string, lightIcons: boolean): Promise<void>;
}

export interface AppInfo {
  version: string;
  build: string;
  id: string;
}

export interface AppLifecycle {
  info(): Promise<AppInfo>;
  onResume(listener: () => void): () => void;
  /** Hardware back button (Android). Returns an unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  exitApp(): void;
}

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushPlatform {
  initialize(options: PushOptions): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

export interface CrashReporting {
  enableCollection(): Promise<void>;
  recordFatal(error: unknown): Promise<void>;
}

export interface LocalNotifications {
  createChannel(channel: { id: string; name: string; description: string; importance: number }): Promise<void>;
  show(notification: { id: number; title: string; body: string; channelId: string; payload?: string }): Promise<void>;
}

export type PermissionState = "granted" | "denied" | "prompt";

export interface NotificationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface Platform {
  isNative: boolean;
  preferences: KeyValueStorage;
  secrets: SecretStorage;
  network: NetworkInfo;
  haptics: Haptics;
  statusBar: StatusBarControl;
  app: AppLifecycle;
  push: PushPlatform;
  crash: CrashReporting;
  localNotifications: LocalNotifications;
  notificationPermission: NotificationPermission;
}
