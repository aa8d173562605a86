import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appearanceEntries,
  drawnToasts,
  phoneSeries,
  recordApiPaths,
  recordDrawnToasts,
  seedStorage,
  startJourney,
  type Journey,
} from "./harness";

// Failure paths found by attacking the app: lost sessions, a network that goes away, odd screens.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(2);

async function onTheWalletTab(phone: string): Promise<Page> {
  const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
  await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 10_000 }).toBe("false");
  return page;
}

describe("a session that ends while the app is open", () => {
  beforeAll(() => journey.context.addInitScript(recordDrawnToasts));

  it("a revoked session: one renewal, its toasts once, and the sign-in screen with no way back", async () => {
    const phone = freshPhone();
    const page = await onTheWalletTab(phone);
    const paths = recordApiPaths(page);
    await journey.dev.expireToken({ phone, revoke: true });
    // The loyalty tab asks for the balance and the cards at once: both meet the 401.
    await page.getByTestId("tab-transactions").click();
    await page.getByTestId("login-screen").waitFor();
    expect(paths.filter((p) => p === "auth/refresh")).toEqual(["auth/refresh"]);
    // One after another, each for its time.
    await expect
      .poll(() => drawnToasts(page), { timeout: 10_000 })
      .toEqual(["Session expired, refreshing token...", "Session expired, please login again", "Logged out successfully"]);
    // The sign-in screen is the whole stack.
    expect(await page.locator(".route").evaluateAll((routes) => routes.map((r) => (r as HTMLElement).dataset.route))).toEqual(["login"]);
    expect(await journey.pref("isLoggedInPref")).toBeNull();
    await page.waitForTimeout(500);
    expect(await drawnToasts(page)).toHaveLength(3);
  });

  it("an expired session that can be renewed: one renewal, then every request is answered", async () => {
    const phone = freshPhone();
    const page = await onTheWalletTab(phone);
    const paths = recordApiPaths(page);
    await journey.dev.expireToken({ phone });
    await page.getByTestId("tab-transactions").click();
    await expect.poll(() => page.getByTestId("wallet-card-tile").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId("tier-points").count()).toBe(1);
    expect(paths.filter((p) => p === "auth/refresh")).toEqual(["auth/refresh"]);
    await expect.poll(() => drawnToasts(page)).toEqual(["Session expired, refreshing token..."]);
    expect(await page.getByTestId("list-error").count()).toBe(0);
  });

  it("two tabs share the session: one's renewal serves the other, and a logout in one shows the login in both", async () => {
    const phone = freshPhone();
    const first = await onTheWalletTab(phone);
    // A second tab of the same browser, on the session the first one keeps.
    const second = await journey.context.newPage();
    try {
      await second.goto("/");
      await expect.poll(() => second.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 10_000 }).toBe("false");
      const [firstPaths, secondPaths] = [recordApiPaths(first), recordApiPaths(second)];

      await journey.dev.expireToken({ phone });
      await first.getByTestId("tab-transactions").click();
      await expect.poll(() => first.getByTestId("wallet-card-tile").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(firstPaths.filter((p) => p === "auth/refresh")).toEqual(["auth/refresh"]);
      // The second tab acts later with the token the first one renewed: no renewal of its own, no logout.
      await second.getByTestId("tab-transactions").click();
      await expect.poll(() => second.getByTestId("wallet-card-tile").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(secondPaths.filter((p) => p === "auth/refresh")).toEqual([]);
      expect(await journey.pref("isLoggedInPref")).toBe("b:true");

      await first.getByTestId("tab-settings").click();
      await first.getByTestId("entry-logout").click();
      await first.getByTestId("login-screen").waitFor();
      // The other tab hears of it and shows the login too, with nothing of the session behind it.
      await second.getByTestId("login-screen").waitFor();
      expect(await second.locator(".route").evaluateAll((routes) => routes.map((r) => (r as HTMLElement).dataset.route))).toEqual([
        "login",
      ]);
    } finally {
      await second.close();
    }
  });
});

describe("the browser's HTTP cache", () => {
  it("is bypassed by every API call, so a retry never waits behind an abandoned one", async () => {
    const page = await onTheWalletTab(freshPhone());
    const sent: Promise<Record<string, string>>[] = [];
    page.on("request", (request) => {
      // Merchant logos are public pictures, cached on purpose.
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/V1/") && !pathname.startsWith("/api/V1/media/")) sent.push(request.allHeaders());
    });
    await page.getByTestId("tab-transactions").click();
    await expect.poll(() => page.getByTestId("wallet-card-tile").count()).toBeGreaterThan(0);
    const headers = await Promise.all(sent);
    expect(headers.length).toBeGreaterThan(1);
    // What the no-store cache mode puts on the wire.
    expect(headers.map((h) => [h["cache-control"], h.pragma])).toEqual(headers.map(() => ["no-cache", "no-cache"]));
  });
});

describe("the screen the app is drawn on", () => {
  /** The sign-in screen in a fresh context of the given shape; what #root and the screen cover. */
  async function layoutOn(viewport: { width: number; height: number }, finger: boolean) {
    const context = await journey.context.browser()!.newContext({ viewport, isMobile: finger, hasTouch: finger, baseURL: journey.baseUrl });
    try {
      const page = await context.newPage();
      await page.addInitScript(seedStorage, appearanceEntries({ language: "en", launchCount: 3 }));
      await page.goto("/");
      await page.getByTestId("login-screen").waitFor();
      return await page.evaluate(() => {
        const rect = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
        };
        const style = getComputedStyle(document.documentElement);
        return {
          root: rect("#root"),
          screen: rect(".route"),
          corners: getComputedStyle(document.getElementById("root")!).borderTopLeftRadius,
          // The design canvas: one unit across and down, in pixels.
          unit: [style.getPropertyValue("--ux"), style.getPropertyValue("--uy")].map((v) => {
            const probe = document.createElement("div");
            probe.style.width = `calc(${v} * 1000)`;
            document.body.append(probe);
            const px = probe.getBoundingClientRect().width / 1000;
            probe.remove();
            return Math.round(px * 1000) / 1000;
          }),
        };
      });
    } finally {
      await context.close();
    }
  }

  it.each([
    ["a 20:9 phone", { width: 360, height: 800 }],
    ["a tall phone", { width: 412, height: 915 }],
    ["a tablet", { width: 820, height: 1180 }],
  ])("%s is filled to its edges, with no strip under the screen", async (_name, viewport) => {
    const layout = await layoutOn(viewport, true);
    const full = { x: 0, y: 0, ...viewport };
    // The design canvas is stretched over the whole screen.
    const unit = [viewport.width / 360, viewport.height / 690].map((u) => Math.round(u * 1000) / 1000);
    expect(layout).toEqual({ root: full, screen: full, corners: "0px", unit });
  });

  it("a wide desktop window draws the phone-shaped frame in the middle", async () => {
    const layout = await layoutOn({ width: 1280, height: 800 }, false);
    expect(layout.root).toEqual({ x: 425, y: 0, width: 430, height: 800 });
    expect(layout.corners).toBe("16px");
  });
});

describe("the first paint", () => {
  it.each([true, false])("with dark mode saved as %s has the app's own background before its code has run", async (dark) => {
    const page = await journey.context.newPage();
    const refused: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" && /Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // The page's policy allows only our own code and the inline scripts it was served with.
    await page.addInitScript(() => {
      const w = window as unknown as { __refused: string[] };
      w.__refused = [];
      document.addEventListener("securitypolicyviolation", (e) => w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.addInitScript(seedStorage, appearanceEntries({ dark, language: "en", launchCount: 3 }));
    // Hold the app's code back: what shows meanwhile is what a slow phone paints first.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const paint = () =>
      page.evaluate(() => ({
        theme: document.documentElement.dataset.theme,
        root: getComputedStyle(document.getElementById("root")!).backgroundColor,
        page: getComputedStyle(document.body).backgroundColor,
        // The app's own routes; before its code runs, index.html's copy of the splash is there.
        drawn: document.querySelector("#root [data-route]") !== null,
        splash: document.querySelector<HTMLImageElement>("#root img")?.getAttribute("src"),
      }));
    try {
      await page.goto("/", { waitUntil: "commit" });
      await page.waitForFunction(
        () => document.getElementById("root") && [...document.styleSheets].some((s) => s.href?.includes("/assets/")),
      );
      const before = await paint();
      release();
      await page.getByTestId("login-screen").waitFor();
      const after = await paint();
      expect([before.drawn, before.splash]).toEqual([false, "/images/app/splash_screen.png"]);
      expect([before.root, before.page]).toEqual([after.root, after.page]);
      expect(after.theme).toBe(dark ? "dark" : "light");
      expect(refused).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
    } finally {
      release();
      await page.close();
    }
  });
});

describe("offline", () => {
  /** The app is still there: the shell with its tabs, or at least something drawn in #root. */
  const stillThere = async (page: Page) => {
    expect(await page.evaluate(() => document.getElementById("root")!.childElementCount)).toBeGreaterThan(0);
    expect(await page.getByTestId("tab-wallet").isVisible()).toBe(true);
  };

  it("a tab whose code cannot be fetched shows a retry view inside the tab; Retry once back online opens it", async () => {
    // Any address of the chunk, the fresh one a failed import tries again included.
    const chunk = /\/assets\/LoyaltyScreen-[^/]*\.js(\?.*)?$/;
    // Blocked from the start, so the background fetch of the tab's code fails too.
    await journey.context.route(chunk, (route) => route.abort("internetdisconnected"));
    try {
      const page = await onTheWalletTab(freshPhone());
      // The code loaded in the background after the first screen is in: only the blocked chunk failed.
      await page.waitForLoadState("networkidle");
      await journey.context.setOffline(true);
      await page.getByTestId("tab-transactions").click();
      const error = page.getByTestId("main-shell").getByTestId("route-error");
      await error.waitFor();
      expect(await error.getByRole("alert").textContent()).toBe("Something went wrongPlease try again");
      await stillThere(page);

      await journey.context.setOffline(false);
      await journey.context.unroute(chunk);
      await error.getByTestId("route-error-retry").click();
      await page.getByTestId("loyalty-screen").waitFor();
      await expect.poll(() => page.getByTestId("wallet-card-tile").count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await stillThere(page);
    } finally {
      await journey.context.setOffline(false);
      await journey.context.unroute(chunk).catch(() => undefined);
    }
  });

  it("a screen whose code cannot be fetched opens with a retry view; Retry once back online draws it", async () => {
    // Any address of the chunk, the fresh one a failed import tries again included.
    const chunk = /\/assets\/PointDetailsScreen-[^/]*\.js(\?.*)?$/;
    await journey.context.route(chunk, (route) => route.abort("internetdisconnected"));
    try {
      const page = await onTheWalletTab(freshPhone());
      await page.waitForLoadState("networkidle");
      await journey.context.setOffline(true);
      await page.getByTestId("card-view").first().click();
      const route = page.locator('.route[data-route="pointDetails"]');
      await route.getByTestId("route-error").waitFor();
      // Inside the route: its title bar and Back, the fixed texts, Retry; nothing of the failure's own.
      expect(await route.getByRole("heading").textContent()).toBe("Point Details");
      expect(await route.getByRole("alert").textContent()).toBe("Something went wrongPlease try again");
      expect(await route.getByRole("button", { name: "Back" }).isVisible()).toBe(true);

      await journey.context.setOffline(false);
      await journey.context.unroute(chunk);
      await route.getByTestId("route-error-retry").click();
      await page.getByTestId("point-details").waitFor();
      // Back leads to the shell, which is all there.
      await page.goBack();
      await expect.poll(() => page.locator(".route").count()).toBe(1);
      await stillThere(page);
    } finally {
      await journey.context.setOffline(false);
      await journey.context.unroute(chunk).catch(() => undefined);
    }
  });

  it("once the shell is up, every tab opens without the network", async () => {
    const page = await onTheWalletTab(freshPhone());
    // The other tabs' code has come in the background.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ["LoyaltyScreen-", "ProfileSettingsScreen-"].every((name) =>
            performance.getEntriesByType("resource").some((e) => e.name.includes(`/assets/${name}`)),
          ),
        ),
      )
      .toBe(true);
    await journey.context.setOffline(true);
    try {
      await page.getByTestId("tab-transactions").click();
      await page.getByTestId("loyalty-screen").waitFor();
      await page.getByTestId("tab-settings").click();
      await page.getByTestId("profile-settings").waitFor();
      await stillThere(page);
    } finally {
      await journey.context.setOffline(false);
    }
  });

  it("a message whose toast code cannot be fetched does not take the app down, and the next one shows", async () => {
    // Any address of the chunk, the fresh one a failed import tries again included.
    const chunk = /\/assets\/ToastHost-[^/]*\.js(\?.*)?$/;
    await journey.context.route(chunk, (route) => route.abort("internetdisconnected"));
    try {
      const phone = freshPhone();
      await journey.dev.accounts({ phone });
      await journey.dev.faults({ path: "wallet/user-wallet-cards", status: 404, times: 1 });
      const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
      // The 404 asks for the toast "Please try again"; its code does not come.
      await page.getByTestId("main-shell").waitFor();
      await page.waitForTimeout(1000);
      await stillThere(page);

      await journey.context.unroute(chunk);
      // The balance this time: a failed card list shows "Please try again" in its error view, which
      // takes the toast of the same words.
      await journey.dev.faults({ path: "wallet/balance", status: 404, times: 1 });
      await page.getByTestId("tab-transactions").click();
      const toast = page.locator("[data-sonner-toast]", { hasText: "Please try again" }).first();
      await toast.waitFor();
      expect(await toast.isVisible()).toBe(true);
      await stillThere(page);
    } finally {
      await journey.context.unroute(chunk).catch(() => undefined);
    }
  });
});

describe("one navigation per tap", () => {
  /** Two taps of a finger on the same spot, as fast as the browser takes them. */
  async function doubleTap(page: Page, target: ReturnType<Page["getByTestId"]>) {
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  }
  const detailsOpen = (page: Page) => page.locator('.route[data-route="pointDetails"]').count();

  it("a double tap on a card opens one details screen, before and after its code is at hand", async () => {
    const page = await onTheWalletTab(freshPhone());
    for (const round of ["first", "cached"]) {
      await doubleTap(page, page.getByTestId("card-view").first());
      await page.getByTestId("point-details").first().waitFor();
      await page.waitForTimeout(700);
      expect({ round, open: await detailsOpen(page) }).toEqual({ round, open: 1 });
      await page.goBack();
      await expect.poll(() => detailsOpen(page)).toBe(0);
    }
  });

  it("a double tap on a loyalty tile opens one details screen", async () => {
    const page = await onTheWalletTab(freshPhone());
    await page.getByTestId("tab-transactions").click();
    const tile = page.getByTestId("wallet-card-tile").first();
    await tile.waitFor();
    await doubleTap(page, tile);
    await page.getByTestId("point-details").first().waitFor();
    await page.waitForTimeout(700);
    expect(await detailsOpen(page)).toBe(1);
  });
});
