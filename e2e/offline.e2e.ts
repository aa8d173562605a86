import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  appearanceEntries,
  CHROMIUM_ARGS,
  findChromium,
  phoneSeries,
  seedStorage,
  sessionEntries,
  startJourney,
  type Journey,
} from "./harness";

// The app as a returning user has it on a phone with a bad connection: the installed web app opens
// from its worker's cache, and the wallet shows the last figures it had, marked as such.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney({ serviceWorkers: "allow" });
  // Every page records the policy violations it meets, from its first script on.
  await journey.context.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});
afterAll(async () => journey?.close());
afterEach(async () => {
  await journey.context.setOffline(false);
  await journey.context.unrouteAll();
});

const freshPhone = phoneSeries(7);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** The names on the home dashboard's cards. */
const cardNames = (page: Page) => page.getByTestId("card-view").getByTestId("card-holder").allTextContents();

/** The user's cards as the service has them, in its order. */
async function serviceCardNames(phone: string): Promise<string[]> {
  const user = await journey.dev.signInApi(phone);
  const res = await fetch(`${journey.baseUrl}/api/V1/wallet/user-wallet-cards`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { data: { marketplace: { name: string } }[] }).data.map((c) => c.marketplace.name);
}

/** Signed in on the Wallet tab with the cards drawn, and the app's worker in control of the page. */
async function signedInAndInstalled(phone: string): Promise<Page> {
  const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
  await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 15_000 }).toBe("false");
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 }).toBe("activated");
  return page;
}

/** The wallet requests the page sends from now on. */
function walletRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === "/api/V1/wallet/balance" || pathname === "/api/V1/wallet/user-wallet-cards") paths.push(pathname.slice(8));
  });
  return paths;
}

const staleLine = (page: Page) => page.getByTestId("stale-line");
const TIME = String.raw`\d{1,2}:\d{2}( [AP]M)?`;
const ARABIC_TIME = String.raw`\d{1,2}:\d{2}( [صم])?`;

describe("the installable web app", () => {
  it("is installable: Chromium finds no installability error in its manifest, icons and worker", async () => {
    // Installability is not judged in an incognito profile, which every journey context is.
    const profile = mkdtempSync(join(tmpdir(), "kavra-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: journey.baseUrl,
      viewport: { width: 360, height: 690 },
    });
    try {
      const seed = {
        ...appearanceEntries({ language: "en", launchCount: 3 }),
        ...sessionEntries(await journey.dev.signInApi(freshPhone())),
      };
      await context.addInitScript(seedStorage, seed);
      const page = await context.newPage();
      await page.goto("/");
      await page.getByTestId("main-shell").waitFor();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 })
        .toBe("activated");
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);

      const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as Record<string, unknown>;
      expect(manifest).toMatchObject({
        name: "Kavra Loyalty",
        short_name: "Kavra",
        start_url: "/",
        display: "standalone",
        dir: "rtl",
        lang: "ar",
      });
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
      for (const href of ["/images/app/icon-192.png", "/images/app/icon-512.png", "/images/app/icon-maskable-512.png", appleIcon!])
        expect((await page.request.get(href)).headers()["content-type"]).toBe("image/png");
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it("the service's replies and logos go to the network past the worker; the app's own files come from it", async () => {
    const page = await signedInAndInstalled(freshPhone());
    await page.reload();
    await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 15_000 }).toBe("false");
    await page.getByTestId("card-view").locator("img").first().waitFor();
    // How each request was routed, as the browser reports it: "network" is the worker's static rule.
    const routed = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => {
        const r = e as PerformanceResourceTiming & { workerMatchedSourceType?: string };
        return [new URL(r.name).pathname, r.workerMatchedSourceType ?? ""] as const;
      }),
    );
    const service = routed.filter(([path]) => path.startsWith("/api/"));
    expect(service.map(([path]) => path)).toEqual(
      expect.arrayContaining(["/api/V1/wallet/user-wallet-cards", expect.stringMatching(/^\/api\/V1\/media\//)]),
    );
    expect(service.filter(([, source]) => source !== "network")).toEqual([]);
    const own = routed.filter(([path]) => path.startsWith("/assets/"));
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter(([, source]) => source === "network")).toEqual([]);
  });

  it("an offline reload of a signed-in user opens the shell with the last-known wallet; the service's replies are never cached", async () => {
    const phone = freshPhone();
    const page = await signedInAndInstalled(phone);
    const known = await serviceCardNames(phone);
    expect(await cardNames(page)).toEqual(known);
    const badge = await page.getByTestId("points-badge-count").textContent();

    await journey.context.setOffline(true);
    const reply = await page.reload();
    // The page itself came from the worker, with the policy it was served with.
    expect(reply?.fromServiceWorker()).toBe(true);
    expect(reply?.headers()["content-security-policy"]).toContain("script-src 'self'");
    await page.getByTestId("main-shell").waitFor();
    await expect.poll(() => staleLine(page).textContent()).toMatch(new RegExp(`^Offline · updated ${TIME}$`));
    expect(await cardNames(page)).toEqual(known);
    expect(await page.getByTestId("points-badge-count").textContent()).toBe(badge);
    expect(await page.getByTestId("card-view").first().getAttribute("data-loading")).toBe("false");
    expect(await violations(page)).toEqual([]);
    // The pictures too: the worker's copy (the WebP one the service sent it, or the PNG of one
    // that has no copy) answers the page's request, whatever Accept that request carries.
    const pictures = await page.evaluate(() =>
      Promise.all(
        ["/images/card_background_blue.png", "/images/app/icon-192.png"].map(async (path) => {
          const res = await fetch(path, { headers: { accept: "image/png" } });
          return [path, res.ok, res.headers.get("content-type"), (await res.blob()).size > 0];
        }),
      ),
    );
    expect(pictures).toEqual([
      ["/images/card_background_blue.png", true, "image/webp", true],
      ["/images/app/icon-192.png", true, "image/png", true],
    ]);

    // Nothing of the service is in the worker's caches.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(50);
    expect(cached.filter((u) => /\/(api|dev|uploads)\//.test(new URL(u).pathname))).toEqual([]);
  });

  it("offline: the tabs switch on the kept wallet; the network back reloads the open screen once", async () => {
    const phone = freshPhone();
    const page = await signedInAndInstalled(phone);
    const known = await serviceCardNames(phone);
    await journey.context.setOffline(true);

    await page.getByTestId("tab-transactions").click();
    await page.getByTestId("loyalty-screen").waitFor();
    await expect.poll(() => staleLine(page).textContent()).toMatch(new RegExp(`^Offline · updated ${TIME}$`));
    expect(await page.getByTestId("wallet-card-tile").count()).toBe(known.length);
    expect(await page.getByTestId("list-error").count()).toBe(0);
    await page.getByTestId("tab-wallet").click();
    await expect.poll(() => cardNames(page)).toEqual(known);
    await expect.poll(() => staleLine(page).textContent()).toMatch(/^Offline · /);

    // Online again: the open screen reloads its balance and cards once, and the line goes.
    const asked = walletRequests(page);
    await journey.context.setOffline(false);
    await expect.poll(() => staleLine(page).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(asked.toSorted()).toEqual(["wallet/balance", "wallet/user-wallet-cards"]);
    expect(await cardNames(page)).toEqual(known);
  });

  it("the offline line in Arabic", async () => {
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "ar", launchCount: 3 });
    await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 15_000 }).toBe("false");
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 })
      .toBe("activated");
    await journey.context.setOffline(true);
    await page.reload();
    await expect.poll(() => staleLine(page).textContent()).toMatch(new RegExp(`^غير متصل · آخر تحديث ${ARABIC_TIME}$`));
  });

  it("a user with nothing kept: the placeholders without shimmer, balance 0 and the bare offline line, at a start with the service unreachable and at an offline start", async () => {
    const phone = freshPhone();
    const placeholdersAtRest = async (page: Page) => {
      await expect.poll(() => staleLine(page).textContent(), { timeout: 15_000 }).toBe("Offline");
      expect(await cardNames(page)).toEqual(["Marketplace 1", "Marketplace 2"]);
      expect(await page.getByTestId("card-view").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-loading")))).toEqual([
        "false",
        "false",
      ]);
      expect(await page.getByTestId("points-badge-count").textContent()).toBe("0");
    };
    // The service cannot be reached for the wallet, so nothing is kept; the app's worker installs meanwhile.
    await journey.context.route("**/api/V1/wallet/**", (route) => route.abort("connectionrefused"));
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    await placeholdersAtRest(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 })
      .toBe("activated");

    await journey.context.setOffline(true);
    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    await placeholdersAtRest(page);
    // The placeholders are not the user's: they open nothing.
    await page.getByTestId("card-view").first().click();
    await page.waitForTimeout(300);
    expect(await page.locator('.route[data-route="pointDetails"]').count()).toBe(0);
  });

  it("offline, Scan QR says that redeeming needs a connection and opens no camera", async () => {
    const page = await signedInAndInstalled(freshPhone());
    await page.getByTestId("card-view").first().click();
    await page.getByTestId("redeem-points-button").click();
    await page.getByTestId("transfer-screen").waitFor();
    await journey.context.setOffline(true);
    await page.getByTestId("scan-qr-button").click();
    await expect
      .poll(() => page.locator("[data-sonner-toast]").allTextContents())
      .toEqual(["You're offline. Connect to the internet to redeem a QR code."]);
    expect(await page.locator('.route[data-route="qrScanner"]').count()).toBe(0);
  });
});

describe("a new version of the web app", () => {
  // A service of its own on a copy of the build, which this journey turns into the next version.
  let updated: Journey;
  let client: string;
  beforeAll(async () => {
    client = mkdtempSync(join(tmpdir(), "kavra-client-"));
    cpSync("dist", client, { recursive: true });
    updated = await startJourney({ serviceWorkers: "allow", serviceEnv: { CLIENT_DIR: client } });
  });
  afterAll(async () => {
    await updated?.close();
    rmSync(client, { recursive: true, force: true });
  });

  /**
   * Publishes the next version: index.html marked, the worker listing it under a new revision, and
   * one of the first version's chunks (a screen's code) gone, as a rebuild renames them.
   */
  function publishNextVersion(goneChunk: string): void {
    const index = join(client, "index.html");
    writeFileSync(index, readFileSync(index, "utf8").replace("<head>", '<head><meta name="kavra-version" content="next" />'));
    const worker = join(client, "sw.js");
    let next = readFileSync(worker, "utf8").replace(/"revision":"[0-9a-f]+","url":"index.html"/, '"revision":"next","url":"index.html"');
    if (!next.includes('"revision":"next"')) throw new Error("the worker's precache list has no index.html");
    next = next.replace(new RegExp(`\\{"revision":null,"url":"assets/${goneChunk.replace(".", "\\.")}"\\},?`), "");
    if (next.includes(goneChunk)) throw new Error(`the worker still lists ${goneChunk}`);
    writeFileSync(worker, next);
    // With the build's compressed copies of it.
    for (const copy of ["", ".br", ".gz"]) rmSync(join(client, "assets", goneChunk + copy), { force: true });
  }

  const version = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="kavra-version"]')?.getAttribute("content") ?? "first");

  it("takes over without breaking the running session, whose code it still has; the next start is the new version, still signed in", async () => {
    const phone = phoneSeries(8)();
    const page = await updated.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? "none"), { timeout: 30_000 })
      .toBe("activated");
    expect(await version(page)).toBe("first");
    // The notification list's code: not loaded by this page yet.
    const chunk = readdirSync(join(client, "assets")).find((f) => /^NotificationsScreen-.*\.js$/.test(f))!;
    expect(await page.evaluate((name) => performance.getEntriesByType("resource").some((e) => e.name.includes(name)), chunk)).toBe(false);

    publishNextVersion(chunk);
    // Nothing left in the browser's HTTP cache to fall back on, as after a phone has cleared it.
    await (await updated.context.newCDPSession(page)).send("Network.clearBrowserCache");
    // The browser looks for a new worker (as it does by itself on a navigation); it installs and takes over.
    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener("controllerchange", () => ((window as unknown as { __changed: boolean }).__changed = true));
    });
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())!.update()));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __changed?: boolean }).__changed ?? false), { timeout: 30_000 })
      .toBe(true);
    // The running session opens a screen whose code only the first version had.
    await page.getByTestId("bell-button").click();
    await page.locator('.route[data-route="notifications"]').waitFor();
    expect(await page.locator('.route[data-route="notifications"]').getByTestId("list-error").count()).toBe(0);

    // The next start is the new version, and the user is still signed in.
    await page.goto("/");
    expect(await version(page)).toBe("next");
    await page.getByTestId("main-shell").waitFor();
  });
});
