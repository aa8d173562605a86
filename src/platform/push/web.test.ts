/*
 * Checks web push against a mocked Firebase client and a stubbed browser. One test follows
 * initialization from registering the worker to requesting the token, which has to wait for the
 * permission; the other posts worker messages to a foreground listener and compares what it hears.
 * The module under test is imported dynamically once the mocks are in place, and the stubbed
 * globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The Firebase web client, as far as the app uses it; each test reads what it was asked.
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn<(options: object) => object>((options) => ({ options })),
  getApps: vi.fn<() => object[]>(() => []),
  isSupported: vi.fn<() => Promise<boolean>>(async () => true),
  getMessaging: vi.fn<(app: object) => object>((app) => ({ app })),
  getToken: vi.fn<(messaging: object, options: object) => Promise<string>>(async () => "token"),
}));
vi.mock("firebase/app", () => ({ initializeApp: sdk.initializeApp, getApps: sdk.getApps }));
vi.mock("firebase/messaging", () => ({ isSupported: sdk.isSupported, getMessaging: sdk.getMessaging, getToken: sdk.getToken }));

const { FOREGROUND_PUSH, fromWorkerMessage, SERVICE_WORKER_PATH, webPush } = await import("./web");

const OPTIONS = { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "p", storageBucket: "b", vapidKey: "V" };

/** A browser with web push, whose notification permission the test changes. */
function browser(permission: NotificationPermission) {
  const registration = { scope: "/" };
  const status = new EventTarget() as EventTarget & { state: string };
  status.state = permission;
  const worker = Object.assign(new EventTarget(), { register: vi.fn<(path: string) => Promise<object>>(async () => registration) });
  // A fixed value: grant() changes only the queried status, so a waiting subscription learns of it
  // from the change event.
  vi.stubGlobal("Notification", { permission });
  vi.stubGlobal("PushManager", function PushManager() {});
  vi.stubGlobal("navigator", { serviceWorker: worker, permissions: { query: async () => status } });
  return {
    registration,
    worker,
    grant() {
      status.state = "granted";
      status.dispatchEvent(new Event("change"));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued; initialize starts the
 * subscription without awaiting it, so a test has to wait here before checking.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  // Forgets the recorded calls but keeps the implementations given to vi.fn.
  vi.clearAllMocks();
});

describe("web push", () => {
  it("registers the service worker and subscribes it only once the user has allowed notifications", async () => {
    const phone = browser("default");
    await webPush.initialize(OPTIONS);
    // This wait also lets the change listener attach: an event sent before that would be lost and
    // the token never requested.
    await settle();
    expect(phone.worker.register).toHaveBeenCalledWith(SERVICE_WORKER_PATH);
    expect(sdk.initializeApp).toHaveBeenCalledWith({
      apiKey: "k",
      appId: "1:2:web:3",
      messagingSenderId: "2",
      projectId: "p",
      storageBucket: "b",
    });
    // Subscribing would ask for the permission: that is the main shell's one request.
    expect(sdk.getToken).not.toHaveBeenCalled();
    phone.grant();
    await settle();
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), { vapidKey: "V", serviceWorkerRegistration: phone.registration });
  });

  it("hands the page what the worker posts for a message that arrives in front", () => {
    const phone = browser("granted");
    const heard: unknown[] = [];
    const off = webPush.onForegroundMessage((m) => heard.push(m));
    const post = (data: unknown) => phone.worker.dispatchEvent(Object.assign(new Event("message"), { data }));
    post({ type: FOREGROUND_PUSH, message: { fcmMessageId: "m1", notification: { title: "T", body: "B" }, data: { k: "v" } } });
    // toEqual ignores undefined properties, so the expected entry can leave out the missing id and
    // notification.
    post({ type: FOREGROUND_PUSH, message: { data: { k: "v" } } });
    post({ type: "something else" });
    off();
    // While subscribed, even an empty message would be heard as an object of undefined fields, so
    // its absence shows that off() worked.
    post({ type: FOREGROUND_PUSH, message: {} });
    expect(heard).toEqual([{ id: "m1", notification: { title: "T", body: "B" }, data: { k: "v" } }, { data: { k: "v" } }]);
    expect(fromWorkerMessage({ type: FOREGROUND_PUSH, message: { notification: { title: 5 } } })).toEqual({
      notification: { title: undefined, body: undefined },
    });
  });
});
