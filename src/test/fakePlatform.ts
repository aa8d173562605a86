import type { Platform, PushMessage } from "../platform";
import { setPlatform } from "../platform";

/** An in-memory phone for tests: every platform need, with its state open for assertions. */
export function createFakePlatform(init: { prefs?: Record<string, string>; secrets?: Record<string, string> } = {}) {
  const prefs = new Map(Object.entries(init.prefs ?? {}));
  const secrets = new Map(Object.entries(init.secrets ?? {}));
  const foreground = new Set<(m: PushMessage) => void>();
  const resume = new Set<() => void>();
  const state = {
    prefs,
    secrets,
    online: true,
    customVibration: true,
    vibrations: [] as number[],
    statusBar: [] as { color: string; lightIcons: boolean }[],
    permission: "granted" as "granted" | "denied" | "prompt",
    permissionRequests: 0,
    pushInitFails: false,
    pushInitialized: false,
    backgroundHandlerRegistered: false,
    channels: [] as string[],
    crashCollection: false,
    fatalErrors: [] as unknown[],
    shownNotifications: [] as { title: string; body: string }[],
    exited: 0,
    emitForeground(message: PushMessage) {
      for (const l of foreground) l(message);
    },
    emitResume() {
      for (const l of resume) l();
    },
  };
  const platform: Platform = {
    isNative: false,
    preferences: {
      readAll: async () => Object.fromEntries(prefs),
      set: async (k, v) => void prefs.set(k, v),
      remove: async (k) => void prefs.delete(k),
      clear: async () => prefs.clear(),
    },
    secrets: {
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    },
    network: { connectionKinds: async () => (state.online ? ["wifi"] : ["none"]) },
    haptics: {
      hasCustomVibration: async () => state.customVibration,
      vibrate: async (ms) => void state.vibrations.push(ms),
    },
    statusBar: { setColor: async (color, lightIcons) => void state.statusBar.push({ color, lightIcons }) },
    app: {
      info: async () => ({ version: "1.0.0", build: "1", id: "app.kavra.loyalty" }),
      onResume: (l) => {
        resume.add(l);
        return () => resume.delete(l);
      },
      onBackButton: () => () => {},
      exitApp: () => void state.exited++,
    },
    push: {
      initialize: async () => {
        if (state.pushInitFails) throw new Error("push init failed");
        state.pushInitialized = true;
      },
      registerBackgroundHandler: async () => void (state.backgroundHandlerRegistered = true),
      onForegroundMessage: (l) => {
        foreground.add(l);
        return () => foreground.delete(l);
      },
      onMessageOpenedApp: () => () => {},
    },
    crash: {
      enableCollection: async () => void (state.crashCollection = true),
      recordFatal: async (e) => void state.fatalErrors.push(e),
    },
    localNotifications: {
      createChannel: async (c) => void state.channels.push(c.id),
      show: async (n) => void state.shownNotifications.push({ title: n.title, body: n.body }),
    },
    notificationPermission: {
      status: async () => state.permission,
      request: async () => {
        state.permissionRequests++;
        return state.permission;
      },
    },
  };
  return { platform, state };
}

/** Installs a fresh fake platform and gives back its state. */
export function installFakePlatform(init?: Parameters<typeof createFakePlatform>[0]) {
  const fake = createFakePlatform(init);
  setPlatform(fake.platform);
  return fake.state;
}

/** Same as installFakePlatform. */
export const useFakePlatform = installFakePlatform;
