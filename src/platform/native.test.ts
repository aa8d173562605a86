// The native parts against mocked Capacitor plugins: what each need asks of its plugin, and how it
// reads the answers.
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` calls are hoisted above the rest of the module, so the objects their factories read
 * must be made in `vi.hoisted`. An ordinary `const` would not be set yet if a factory ran early.
 */
const mocks = vi.hoisted(() => {
  // `never[]` lets a test install an implementation with whatever parameters it needs, as any
  // parameter type accepts `never`.
  type Async<R = unknown> = (...args: never[]) => Promise<R>;
  type Listen<E> = (event: string, listener: (event: E) => void) => Promise<{ remove: () => Promise<void> }>;
  // A factory rather than one shared handle: each registration gets its own `remove` spy, so a
  // test can tell which listener was removed.
  const handle = () => ({ remove: vi.fn<() => Promise<void>>(async () => undefined) });
  // Functions given a default here answer the ordinary case. Those without one return undefined
  // until a test sets their answer, so a test that reaches them must do so first.
  return {
    os: { current: "android" },
    handle,
    localNotifications: {
      checkPermissions: vi.fn<Async<{ display: string }>>(),
      requestPermissions: vi.fn<Async<{ display: string }>>(),
      createChannel: vi.fn<Async>(async () => undefined),
      schedule: vi.fn<Async>(async () => ({ notifications: [] })),
    },
    messaging: {
      isSupported: vi.fn<Async<{ isSupported: boolean }>>(async () => ({ isSupported: true })),
      requestPermissions: vi.fn<Async>(),
      addListener: vi.fn<Listen<{ notification: Record<string, unknown> }>>(),
    },
    crashlytics: { setEnabled: vi.fn<Async>(async () => undefined), recordException: vi.fn<Async>(async () => undefined) },
    share: {
      canShare: vi.fn<Async<{ value: boolean }>>(async () => ({ value: true })),
      share: vi.fn<Async>(async () => ({})),
    },
    launcher: { canOpenUrl: vi.fn<Async<{ value: boolean }>>(), openUrl: vi.fn<Async<{ completed: boolean }>>() },
    camera: { chooseFromGallery: vi.fn<Async<{ results: { webPath?: string }[] }>>() },
    scanner: {
      isSupported: vi.fn<Async<{ supported: boolean }>>(async () => ({ supported: true })),
      requestPermissions: vi.fn<Async<{ camera: string }>>(),
      addListener: vi.fn<Listen<{ barcodes: { rawValue?: string }[] }>>(),
      startScan: vi.fn<Async>(async () => undefined),
      stopScan: vi.fn<Async>(async () => undefined),
    },
    copyText: vi.fn<(text: string) => Promise<boolean>>(async () => true),
  };
});

// `nativeOs` reads `mocks.os.current` at each call, so a test can change the system halfway
// through. `isNative` is a fixed value.
vi.mock("./runtime", () => ({ isNative: true, nativeOs: () => mocks.os.current }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: mocks.localNotifications }));
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: mocks.messaging }));
vi.mock("@capacitor-firebase/crashlytics", () => ({ FirebaseCrashlytics: mocks.crashlytics }));
vi.mock("@capacitor/share", () => ({ Share: mocks.share }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: mocks.launcher }));
// The picker takes `MediaTypeSelection` from the same module as `Camera`, so both must be mocked.
// The 0 here is the `mediaType` that the picker tests expect.
vi.mock("@capacitor/camera", () => ({ Camera: mocks.camera, MediaTypeSelection: { Photo: 0 } }));
vi.mock("@capacitor-mlkit/barcode-scanning", () => ({ BarcodeScanner: mocks.scanner, LensFacing: { Back: "BACK" } }));
vi.mock("./share/clipboard", () => ({ copyText: mocks.copyText }));

/**
 * Loaded only after the mocks are registered, so that the imports inside each native part,
 * including those made on first use, resolve to the mocks.
 */
const { nativeNotificationPermission } = await import("./notificationPermission/native");
const { nativeLocalNotifications } = await import("./localNotifications/native");
const { nativePush } = await import("./push/native");
const { nativeCrash } = await import("./crash/native");
const { nativeShare } = await import("./share/native");
const { nativeLauncher } = await import("./launcher/native");
const { nativePicker } = await import("./picker/native");
const { nativeScanner, SCANNING_CLASS } = await import("./scanner/native");

const OPTIONS = { apiKey: "k", appId: "1:2:android:3", messagingSenderId: "2", projectId: "kavra", storageBucket: "", vapidKey: "" };

beforeEach(() => {
  // Clears recorded calls but keeps implementations. An answer set with `mockResolvedValue`
  // therefore outlives its test, which is why the two values below are put back by hand.
  vi.clearAllMocks();
  mocks.os.current = "android";
  mocks.messaging.isSupported.mockResolvedValue({ isSupported: true });
});

describe("notification permission", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("the plugin's %s reads as %s, for the status and for the request", async (display, expected) => {
    // Both methods get the same answer because they pass through the same mapping.
    // "prompt-with-rationale" equals neither "granted" nor "denied", so it falls through to
    // "prompt".
    mocks.localNotifications.checkPermissions.mockResolvedValue({ display });
    mocks.localNotifications.requestPermissions.mockResolvedValue({ display });
    expect(await nativeNotificationPermission.status()).toBe(expected);
    expect(await nativeNotificationPermission.request()).toBe(expected);
  });
});

describe("local notifications", () => {
  const channel = { id: "high_importance_channel", name: "High", description: "Important", importance: 4 };

  it("creates the channel on Android only", async () => {
    await nativeLocalNotifications.createChannel(channel);
    // Pins only the id and the importance; the call may carry further channel fields without
    // failing here.
    expect(mocks.localNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "high_importance_channel", importance: 4 }),
    );
    mocks.os.current = "ios";
    // The Android call above is already recorded, so without this clear the check that iOS makes
    // no call would fail.
    mocks.localNotifications.createChannel.mockClear();
    await nativeLocalNotifications.createChannel(channel);
    expect(mocks.localNotifications.createChannel).not.toHaveBeenCalled();
  });

  it("shows a notification on the channel with its payload as extra", async () => {
    // The payload stays a string on its way to `extra`: "{}" goes in and "{}" is expected, not a
    // parsed object.
    await nativeLocalNotifications.show({ id: 7, title: "T", body: "B", channelId: "c", payload: "{}" });
    expect(mocks.localNotifications.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: "T", body: "B", channelId: "c", extra: "{}" }],
    });
  });
});

describe("push", () => {
  it("initialises with the build's options without asking for any permission", async () => {
    await nativePush.initialize(OPTIONS);
    // Asking for support shows that the plugin was really reached, so the missing permission
    // request below is not just the result of nothing having run.
    expect(mocks.messaging.isSupported).toHaveBeenCalled();
    expect(mocks.messaging.requestPermissions).not.toHaveBeenCalled();
  });

  // Each row breaks one condition and expects its own message, so a refusal for the other reason
  // does not pass.
  it.each([
    ["options without a project", { ...OPTIONS, projectId: "", appId: "" }, true, /no appId, projectId/],
    ["a device without push", OPTIONS, false, /not supported/],
  ])("refuses to start with %s", async (_, options, supported, message) => {
    mocks.messaging.isSupported.mockResolvedValue({ isSupported: supported });
    await expect(nativePush.initialize(options)).rejects.toThrow(message);
  });

  it("a listener removed before the plugin has answered is removed when it arrives; messages are read", async () => {
    // Filled in the order the plugin is asked: index 0 belongs to the listener removed early,
    // index 1 to the one that stays.
    const handles: ReturnType<typeof mocks.handle>[] = [];
    let deliver: ((event: { notification: Record<string, unknown> }) => void) | undefined;
    // Each registration overwrites `deliver`, so in the end it holds the callback of the last one,
    // the opened-message listener.
    mocks.messaging.addListener.mockImplementation(async (_event: string, listener: typeof deliver) => {
      deliver = listener;
      const h = mocks.handle();
      handles.push(h);
      return h;
    });
    const early = nativePush.onForegroundMessage(() => undefined);
    // Runs in the same tick as the registration, before the plugin's promise can have settled.
    // There is no handle to remove yet, so the removal has to be remembered until one arrives.
    early();
    const heard: unknown[] = [];
    nativePush.onMessageOpenedApp((m) => heard.push(m));
    // Two handles are expected although one listener is already gone: the early removal does not
    // stop its registration, it only ends it afterwards.
    await vi.waitFor(() => expect(handles).toHaveLength(2));
    await vi.waitFor(() => expect(handles[0]!.remove).toHaveBeenCalledTimes(1));
    expect(handles[1]!.remove).not.toHaveBeenCalled();
    expect(mocks.messaging.addListener.mock.calls.map((c) => c[0])).toEqual(["notificationReceived", "notificationActionPerformed"]);
    deliver!({ notification: { id: "m1", title: "Hi", body: "There", data: { card: "7" } } });
    // `data` that is not an object is dropped instead of passed on: "text" is read as undefined,
    // while the title is still delivered.
    deliver!({ notification: { title: "No data", data: "text" } });
    expect(heard).toEqual([
      { id: "m1", notification: { title: "Hi", body: "There" }, data: { card: "7" } },
      { id: undefined, notification: { title: "No data", body: undefined }, data: undefined },
    ]);
  });
});

describe("crash reporting", () => {
  it("records the message, the frames, the reason and the context lines, marked fatal", async () => {
    // The first line of `stack` repeats the name and message and is not a frame. The two after it
    // cover both frame forms, with a function name in front of the location and without.
    await nativeCrash.recordFatal({
      fatal: true,
      message: "boom",
      name: "TypeError",
      stack: "TypeError: boom\n    at render (http://app/assets/index.js:10:5)\n    at http://app/assets/index.js:20:7",
      reason: "thrown while drawing a screen",
      information: ["at Screen", "at RouteErrorBoundary"],
      screen: "notifications",
      at: "2026-01-05T10:00:00.000Z",
    });
    expect(mocks.crashlytics.recordException).toHaveBeenCalledWith({
      message: "TypeError: boom",
      stacktrace: [
        { functionName: "render", fileName: "http://app/assets/index.js", lineNumber: 10 },
        { functionName: undefined, fileName: "http://app/assets/index.js", lineNumber: 20 },
      ],
      keysAndValues: [
        { key: "fatal", value: true, type: "boolean" },
        { key: "reason", value: "thrown while drawing a screen", type: "string" },
        { key: "screen", value: "notifications", type: "string" },
        { key: "information", value: "at Screen\nat RouteErrorBoundary", type: "string" },
      ],
    });
  });
});

describe("share", () => {
  // The last column counts clipboard writes. Only the row without a share sheet expects one, so a
  // cancelled share must not quietly copy the text.
  it.each([
    ["a sheet that takes the text", (): unknown => undefined, "shared", 0],
    ["a sheet the user closes", (): unknown => mocks.share.share.mockRejectedValueOnce(new Error("Share canceled")), "cancelled", 0],
    ["no share sheet: the clipboard", (): unknown => mocks.share.canShare.mockResolvedValueOnce({ value: false }), "copied", 1],
  ] as const)("%s", async (_, arrange, result, copies) => {
    // Arranged inside the test, not while the table is built, so that each one-time answer is
    // queued for the very call that follows.
    arrange();
    expect(await nativeShare.share({ text: "Download Kavra Loyalty" })).toBe(result);
    expect(mocks.copyText).toHaveBeenCalledTimes(copies);
  });

  it("a failure other than a cancel is not swallowed; no sheet and no clipboard is an error", async () => {
    // The message says nothing of a cancel, so the error must reach the caller, unlike "Share
    // canceled" above, which becomes a result.
    mocks.share.share.mockRejectedValueOnce(new Error("Activity not found"));
    await expect(nativeShare.share({ text: "x" })).rejects.toThrow("Activity not found");
    mocks.share.canShare.mockResolvedValueOnce({ value: false });
    // Both ways out are closed for this one call: no sheet, and a clipboard that reports false
    // instead of throwing.
    mocks.copyText.mockResolvedValueOnce(false);
    await expect(nativeShare.share({ text: "x" })).rejects.toThrow(/not available/);
  });
});

describe("launcher", () => {
  it("asks the plugin whether a URL can be opened, and opens it", async () => {
    // The same URL gets two different answers in turn, so this also shows that the first answer is
    // not remembered.
    mocks.launcher.canOpenUrl.mockResolvedValueOnce({ value: false }).mockResolvedValueOnce({ value: true });
    expect(await nativeLauncher.canOpen("tel:+97140000000")).toBe(false);
    expect(await nativeLauncher.canOpen("tel:+97140000000")).toBe(true);
    expect(mocks.launcher.canOpenUrl).toHaveBeenCalledWith({ url: "tel:+97140000000" });
    // The plugin reports a URL nobody took as `completed: false`, not as a rejection. `open` has
    // to turn that into an error, and the message names the scheme without the address.
    mocks.launcher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    await nativeLauncher.open("mailto:support@kavra.example");
    await expect(nativeLauncher.open("mailto:support@kavra.example")).rejects.toThrow("Nothing on this device opened mailto: links");
  });
});

describe("gallery picker", () => {
  it("asks the gallery for one photo at the quality, its longest side capped; a cancel is undefined, a choice is a File", async () => {
    // `isCancel` accepts either the code or the word "cancel" in the message; this error carries
    // both.
    mocks.camera.chooseFromGallery.mockRejectedValueOnce(Object.assign(new Error("cancelled"), { code: "OS-PLUG-CAMR-0020" }));
    expect(await nativePicker.pickGalleryImage({ quality: 70 })).toBeUndefined();
    // The quality goes through unchanged on the 0–100 scale. Both target sides are
    // `MAX_PICTURE_SIDE`, so the cap holds for upright and wide photos alike.
    expect(mocks.camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      editable: "no",
      quality: 70,
      targetWidth: 2048,
      targetHeight: 2048,
    });

    // The plugin answers with a path, not with the picture's bytes, so the picker has to fetch the
    // path to build the `File`.
    mocks.camera.chooseFromGallery.mockResolvedValueOnce({ results: [{ webPath: "http://localhost/_capacitor_file_/p.jpg" }] });
    const fetchMock = vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(new Response(new Blob(["jpeg"], { type: "image/jpeg" })));
    const file = await nativePicker.pickGalleryImage({ quality: 70 });
    expect(fetchMock).toHaveBeenCalledWith("http://localhost/_capacitor_file_/p.jpg");
    expect(file).toBeInstanceOf(File);
    expect(file?.type).toBe("image/jpeg");
    // Clearing mocks between tests does not take a spy off `fetch`; it must be restored here.
    fetchMock.mockRestore();

    // Has no code and no "cancel" in its message, so it is rethrown instead of being read as the
    // user backing out.
    mocks.camera.chooseFromGallery.mockRejectedValueOnce(new Error("Gallery access denied"));
    await expect(nativePicker.pickGalleryImage({ quality: 70 })).rejects.toThrow("Gallery access denied");
  });

  it("asks for the photo as it was taken when the original is wanted (a code to read, not a picture to send)", async () => {
    // The cancel ends the call before any fetch; only the request sent to the gallery matters in
    // this test.
    mocks.camera.chooseFromGallery.mockRejectedValueOnce(Object.assign(new Error("cancelled"), { code: "OS-PLUG-CAMR-0020" }));
    await nativePicker.pickGalleryImage({ quality: 90, original: true });
    // The 90 asked for gives way to 100 and no target size is sent, since either would have the
    // photo changed.
    expect(mocks.camera.chooseFromGallery).toHaveBeenLastCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      editable: "no",
      quality: 100,
    });
  });
});

describe("barcode scanner", () => {
  beforeEach(() => {
    // A new set for each test, so a class left on by one scan cannot affect the next test. The
    // stub offers only the three `classList` methods used here.
    const classes = new Set<string>();
    vi.stubGlobal("document", {
      documentElement: {
        classList: {
          add: (c: string) => classes.add(c),
          remove: (c: string) => classes.delete(c),
          contains: (c: string) => classes.has(c),
        },
      },
    });
  });

  it("scans with the back camera in every format and reports each detection's raw texts", async () => {
    let deliver: ((event: { barcodes: { rawValue?: string }[] }) => void) | undefined;
    const handle = mocks.handle();
    mocks.scanner.addListener.mockImplementation(async (_e: string, l: typeof deliver) => {
      deliver = l;
      return handle;
    });
    const seen: string[][] = [];
    await nativeScanner.start((codes) => seen.push(codes));
    expect(mocks.scanner.startScan).toHaveBeenCalledWith({ lensFacing: "BACK" });
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(true);
    // Makes no assumption that the listener is attached by the time `start` resolves.
    await vi.waitFor(() => expect(deliver).toBeDefined());
    // One event becomes one call with one text per barcode. The barcode without a `rawValue` is
    // kept as an empty text, not skipped.
    deliver!({ barcodes: [{ rawValue: '{"key":"k"}' }, {}] });
    expect(seen).toEqual([['{"key":"k"}', ""]]);
    await nativeScanner.stop();
    expect(handle.remove).toHaveBeenCalled();
    expect(mocks.scanner.stopScan).toHaveBeenCalled();
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it("maps the camera permission and undoes a start that failed", async () => {
    mocks.scanner.requestPermissions.mockResolvedValueOnce({ camera: "prompt-with-rationale" });
    expect(await nativeScanner.requestCameraPermission()).toBe("prompt");
    // Replaces the implementation that an earlier test may have left on this mock, as clearing
    // keeps it.
    mocks.scanner.addListener.mockResolvedValue(mocks.handle());
    // The failure comes from the scan itself, so `start` must take the page class off again and
    // still pass the error on.
    mocks.scanner.startScan.mockRejectedValueOnce(new Error("camera busy"));
    await expect(nativeScanner.start(() => undefined)).rejects.toThrow("camera busy");
    expect(document.documentElement.classList.contains(SCANNING_CLASS)).toBe(false);
  });
});
