/*
 * Builds a whole platform for tests out of in-memory fakes that all work on one mutable state
 * object. A test takes that state to read what was recorded, to preset results or to call the emit
 * and set functions that play events from the device or browser. Those functions change the state
 * first and then call the listeners held in its sets, so a listener sees the new situation.
 * Creating a fake and installing it are separate steps: only the install function hands the
 * platform to setPlatform, and it returns the state alone.
 */
import type { FatalReport, PermissionState, Platform, PushMessage, PushOptions, ShareResult } from "../platform";
import { setPlatform } from "../platform";
import { fakeApp } from "../platform/app/fake";
import { fakeCamera } from "../platform/camera/fake";
import { fakeCrash } from "../platform/crash/fake";
import { fakeHaptics } from "../platform/haptics/fake";
import { fakeHistory } from "../platform/history/fake";
import { fakeKeyboard } from "../platform/keyboard/fake";
import { fakeLauncher } from "../platform/launcher/fake";
import { fakeLocalNotifications } from "../platform/localNotifications/fake";
import { fakeNetwork } from "../platform/network/fake";
import { fakeNotificationPermission } from "../platform/notificationPermission/fake";
import { fakePicker } from "../platform/picker/fake";
import type { PickOptions } from "../platform/picker/types";
import { fakePush } from "../platform/push/fake";
import { fakeScanner } from "../platform/scanner/fake";
import { fakeSecrets } from "../platform/secureStorage/fake";
import { fakeShare } from "../platform/share/fake";
import { fakeStatusBar } from "../platform/statusBar/fake";
import { fakeStorage } from "../platform/storage/fake";
import { fakeTextZoom } from "../platform/textZoom/fake";

/**
 * Calls the listeners synchronously in the order they were added; with an empty set nothing
 * happens, and a listener that throws keeps the later ones from being called.
 */
function emit<T extends unknown[]>(listeners: Set<(...args: T) => void>, ...args: T): void {
  // The copy fixes who is called in this round: a listener may unsubscribe itself or add another
  // while it runs, and one added now waits for the next event. Iterating the live set would also
  // visit listeners added during the loop.
  for (const l of [...listeners]) l(...args);
}

/** An in-memory phone for tests: every platform need's fake, with one state object open for assertions. */
export function createFakePlatform(init: { prefs?: Record<string, string>; secrets?: Record<string, string> } = {}) {
  // The functions below read this very object when called, so a test must change its fields in
  // place; a spread copy would have its own online or scannerListener, which they would not see.
  // The maps are built from the entries of init, so later writes leave the caller's objects alone.
  const state = {
    prefs: new Map(Object.entries(init.prefs ?? {})),
    secrets: new Map(Object.entries(init.secrets ?? {})),
    secretWatchers: new Set<(key: string, value: string | null) => void>(),
    online: true,
    networkListeners: new Set<(online: boolean) => void>(),
    customVibration: true,
    vibrations: [] as number[],
    statusBar: [] as { color: string; lightIcons: boolean }[],
    keyboardHides: 0,
    textZoom: 1,
    appInfo: { version: "1.0.0", build: "1", id: "app.kavra.loyalty" },
    exited: 0,
    resumeListeners: new Set<() => void>(),
    backListeners: new Set<() => void>(),
    urlOpenListeners: new Set<(url: string) => void>(),
    historyGuarded: false,
    historyLeft: 0,
    browserBackListeners: new Set<() => void>(),
    permission: "granted" as PermissionState,
    permissionRequests: 0,
    pushInitFails: false,
    pushInitialized: false,
    pushOptions: undefined as PushOptions | undefined,
    backgroundHandlerRegistered: false,
    backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
    foregroundListeners: new Set<(message: PushMessage) => void>(),
    openedListeners: new Set<(message: PushMessage) => void>(),
    channels: [] as string[],
    crashCollection: false,
    crashEndpoint: "",
    fatalErrors: [] as FatalReport[],
    shownNotifications: [] as { title: string; body: string; channelId: string }[],
    shared: [] as string[],
    shareResult: "shared" as ShareResult,
    opened: [] as string[],
    canOpenAsked: [] as string[],
    openableUrls: undefined as ((url: string) => boolean) | undefined,
    pickedImage: undefined as File | undefined,
    pickRequests: [] as PickOptions[],
    cameraStream: undefined as MediaStream | undefined,
    openStreams: 0,
    stoppedStreams: [] as MediaStream[],
    scannerMode: "web" as "native" | "web",
    scannerSupported: true,
    cameraPermission: "granted" as PermissionState,
    scannedCodes: [] as string[],
    scannerListener: undefined as ((rawValues: string[]) => void) | undefined,
    scanning: false,
    scannerPrepared: 0,
    // Reaches foregroundListeners only. The backgroundHandler is a separate field that none of the
    // emit functions here calls.
    emitForeground: (message: PushMessage) => emit(state.foregroundListeners, message),
    emitOpened: (message: PushMessage) => emit(state.openedListeners, message),
    emitResume: () => emit(state.resumeListeners),
    /** The connection is lost or comes back, as the platform reports it. */
    setOnline: (online: boolean) => {
      // Set before the listeners run, so one that reads state.online agrees with its argument. The
      // old value is not compared: setting true twice notifies twice.
      state.online = online;
      emit(state.networkListeners, online);
    },
    /** The Android back button. */
    emitBackButton: () => emit(state.backListeners),
    /** A link to the app opened while it runs (appUrlOpen). */
    emitAppUrlOpen: (url: string) => emit(state.urlOpenListeners, url),
    /** A browser back press: it takes the guard entry away. */
    emitBrowserBack: () => {
      // Cleared before the listeners run, so a listener that guards the history again keeps its
      // new true; the other order would overwrite it.
      state.historyGuarded = false;
      emit(state.browserBackListeners);
    },
    /** Another tab of the web app writes (or, with null, removes) a secret. */
    otherTabSets: (key: string, value: string | null) => {
      // Null removes the entry instead of being stored, since the map holds strings only.
      if (value === null) state.secrets.delete(key);
      else state.secrets.set(key, value);
      // Runs after the map has changed, over a copy as in emit. Each watcher is called whatever
      // the key, so one interested in a single secret has to compare the key itself.
      for (const w of [...state.secretWatchers]) w(key, value);
    },
    /** A native-mode detection while the scanner is started. */
    emitScan: (rawValues: string[]) => state.scannerListener?.(rawValues),
  };
  // Every factory gets the same state reference, which is what lets one need's fake and the
  // emitters above share fields. The isNative flag is fixed here and does not follow scannerMode.
  const platform: Platform = {
    isNative: false,
    preferences: fakeStorage(state),
    secrets: fakeSecrets(state),
    network: fakeNetwork(state),
    haptics: fakeHaptics(state),
    statusBar: fakeStatusBar(state),
    keyboard: fakeKeyboard(state),
    textZoom: fakeTextZoom(state),
    app: fakeApp(state),
    history: fakeHistory(state),
    push: fakePush(state),
    crash: fakeCrash(state),
    localNotifications: fakeLocalNotifications(state),
    notificationPermission: fakeNotificationPermission(state),
    share: fakeShare(state),
    launcher: fakeLauncher(state),
    picker: fakePicker(state),
    camera: fakeCamera(state),
    scanner: fakeScanner(state),
  };
  return { platform, state };
}

/** Installs a fresh fake platform and gives back its state. */
export function installFakePlatform(init?: Parameters<typeof createFakePlatform>[0]) {
  const fake = createFakePlatform(init);
  // A state kept from an earlier install still belongs to the earlier platform: its emitters reach
  // only the listeners in its own sets.
  setPlatform(fake.platform);
  return fake.state;
}
