/*
 * Checks that errors in the running app reach the service as crash reports with private values
 * masked, and that push messages appear in the right place. Reports are read back from the
 * service's development endpoint, where they pile up across tests, so each crash test empties the
 * list before signing in. Push messages are delivered to the service worker through DevTools, and
 * what follows depends on whether a page of the app is open. The tests share one browser context,
 * and the offline test has to stay last.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";

let journey: Journey;
beforeAll(async () => {
  // Showing notifications needs the permission, and push delivery needs service workers to be
  // allowed in the context.
  journey = await startJourney({ permissions: ["notifications"], serviceWorkers: "allow" });
});
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(3);

async function signedIn() {
  const phone = freshPhone();
  await journey.dev.accounts({ phone });
  const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
  await expect.poll(() => page.getByTestId("home-dashboard").isVisible()).toBe(true);
  const token = await page.evaluate(() => localStorage.getItem("capacitor-storage_tokenPref"));
  // Stops at once, because the later search for the token in a report would prove nothing without
  // a real one.
  if (!token) throw new Error("no session token in the page");
  return { page, phone, token };
}

interface CrashReport {
  fatal: boolean;
  message: string;
  stack?: string;
  reason: string;
  information: string[];
  screen?: string;
  app?: { version: string; build: string };
  device?: { platform: string; userAgent: string };
}

/**
 * The tests rely on arrival order: the first report is at index 0 and later ones follow it.
 */
async function crashReports(): Promise<CrashReport[]> {
  return (await fetch(`${journey.baseUrl}/dev/crash-reports`)).json() as Promise<CrashReport[]>;
}

describe("Crash reporting", () => {
  it("a screen that throws is reported as fatal without the session's secrets, and the app goes on", async () => {
    await fetch(`${journey.baseUrl}/dev/crash-reports`, { method: "DELETE", headers: { "X-Kavra-Dev": "1" } });
    const { page, phone, token } = await signedIn();
    // The notification screen's code is replaced by a view that throws while it draws.
    await page.route(/\/assets\/NotificationsScreen-[\w-]+\.js$/, (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: `export function NotificationsScreen() { throw new Error(${JSON.stringify(
          `Notifications failed for ${phone}: code 654321, Bearer ${token}, token ${token}`,
        )}); }`,
      }),
    );
    // The route above has to be set before this click, which is what loads the screen's code.
    await page.getByTestId("bell-button").click();
    await expect.poll(() => page.getByTestId("route-error").isVisible()).toBe(true);
    // The user sees an error view, but not the raw message of the exception.
    expect(await page.getByTestId("route-error").textContent()).not.toContain("Notifications failed");

    await expect.poll(async () => (await crashReports()).length).toBe(1);
    const [report] = await crashReports();
    expect(report).toMatchObject({ fatal: true, reason: "thrown while drawing a screen", screen: "notifications" });
    // The error text carried the phone once, a six-digit code and the token twice. The token is
    // masked in both places, after "Bearer" and standing alone, and the words around the values
    // survive.
    expect(report!.message).toBe("Notifications failed for [phone]: code [code], Bearer [redacted], token [token]");
    expect(report!.stack).toContain("NotificationsScreen");
    expect(report!.information.some((line) => line.includes("NotificationsScreen"))).toBe(true);
    const sent = JSON.stringify(report);
    // The whole report is searched as text, so the stack and the information lines count too.
    // phone.slice(3) drops the first three characters, so the number is also looked for without
    // its prefix.
    for (const secret of [token, phone, phone.slice(3), "654321"]) expect(sent).not.toContain(secret);

    // The rest of the app runs on: back to the dashboard, and another tab opens.
    await page.goBack();
    await expect.poll(() => page.getByTestId("home-dashboard").isVisible()).toBe(true);
    await page.getByTestId("tab-transactions").click();
    await expect.poll(() => page.getByTestId("main-shell").getAttribute("data-tab")).toBe("transactions");

    // void drops the promise, so evaluate does not wait for it and the rejection stays unhandled
    // in the page. The timer throws after evaluate's function has returned, so its error reaches
    // the page and not the test.
    await page.evaluate(() => {
      void Promise.reject(new Error("a refresh nobody waited for"));
      setTimeout(() => {
        throw new Error("a timer that threw");
      }, 0);
    });
    // Beacons may arrive in either order.
    await expect
      .poll(async () =>
        (await crashReports())
          .slice(1)
          .map((r) => [r.reason, r.message])
          .sort(),
      )
      .toEqual([
        ["uncaught error", "a timer that threw"],
        ["unhandled rejection", "a refresh nobody waited for"],
      ]);
    expect(await page.getByTestId("main-shell").isVisible()).toBe(true);
  });
});

/** Chromium's DevTools delivers a push message to the page's service worker, as a push service would. */
async function pushSender(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Attached before the domain is enabled, since enabling it starts the updates that carry the
  // registration ids.
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");
  // The worker the app registers when its build has push options.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
  });
  // Registrations arrive as events, so the one for this service's address may not be there yet
  // when the page says the worker is ready.
  await expect.poll(() => registrations.some((r) => r.scopeURL.startsWith(journey.baseUrl))).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL.startsWith(journey.baseUrl))!;
  return (message: unknown) =>
    cdp.send("ServiceWorker.deliverPushMessage", { origin: journey.baseUrl, registrationId, data: JSON.stringify(message) });
}

/**
 * Lists the notifications still open for the worker's registration. The app's own snack bars are
 * not among them.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body })),
  );

describe("Push messages on the web", () => {
  it("in front: the shell's snack bar shows the body; in the background: the worker shows title and body, and nothing for data only", async () => {
    const { page } = await signedIn();
    const push = await pushSender(page);

    await push({ notification: { title: "Weekend offer", body: "Double points at Cedar Market" }, data: { k: "v" } });
    await expect.poll(() => page.locator("[data-sonner-toast]").allTextContents()).toEqual(["Double points at Cedar Market"]);
    // With the app in front the message is shown once, in the page, and not a second time as a
    // notification.
    expect(await shownNotifications(page)).toEqual([]);

    // No page of the app in front: the worker shows what arrives.
    await page.goto("about:blank");
    await push({ fcmMessageId: "m-1", notification: { title: "Check-in recorded", body: "25 points for today's visit" } });
    await push({ data: { k: "v" } });
    // The worker's registration can only be reached from a page of the app's own origin, so the
    // test returns there before reading. Exactly one entry means the data-only message added
    // nothing.
    await page.goto("/");
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: "Check-in recorded", body: "25 points for today's visit" }]);
  });
});

// Last: going offline leaves its mark on the context's worker, which the push journeys use.
describe("Crash reports raised offline", () => {
  it("a report raised offline is kept and sent when the network is back, saying which build, shell and browser", async () => {
    await fetch(`${journey.baseUrl}/dev/crash-reports`, { method: "DELETE", headers: { "X-Kavra-Dev": "1" } });
    const { page } = await signedIn();
    // Collection is on once the start's services are up; the first report loads the reporting code.
    await page.evaluate(() => void Promise.reject(new Error("online first")));
    await expect.poll(async () => (await crashReports()).map((r) => r.message)).toEqual(["online first"]);

    // Cuts off the browser context only. crashReports fetches from the test's own process and
    // still reaches the service meanwhile.
    await journey.context.setOffline(true);
    try {
      await page.evaluate(() => void Promise.reject(new Error("raised offline")));
      // Gives a report that was wrongly sent time to arrive, so the check below does not pass
      // merely by being early.
      await page.waitForTimeout(500);
      expect((await crashReports()).map((r) => r.message)).toEqual(["online first"]);
    } finally {
      // Runs even when the check above fails, so the shared context does not stay offline.
      await journey.context.setOffline(false);
    }
    await expect.poll(async () => (await crashReports()).map((r) => r.message)).toEqual(["online first", "raised offline"]);
    const [, kept] = await crashReports();
    expect(kept).toMatchObject({
      app: { version: expect.stringMatching(/^\d+\.\d+\.\d+$/), build: expect.any(String) },
      device: { platform: "web", userAgent: expect.stringContaining("Chrome") },
    });
  });
});
