import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startJourney, type Journey } from "./harness";

// Records the document's language, direction and theme at the moment React first draws into #root
// (its routes replace the copy of the splash that index.html paints before the code runs).
function recordFirstFrame() {
  const w = window as unknown as { __firstFrame?: Record<string, string | undefined> };
  new MutationObserver((_, observer) => {
    const root = document.getElementById("root");
    if (!root?.querySelector("[data-route]")) return;
    const html = document.documentElement;
    const background = document.querySelector(".screen-background");
    w.__firstFrame = {
      lang: html.lang,
      dir: html.dir,
      theme: html.dataset.theme,
      background: background ? getComputedStyle(background).backgroundImage : undefined,
    };
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/** Init script: a signed-out later start in dark mode, with a version the settings service reported. */
function seedStorageWithVersion(version: string) {
  if (sessionStorage.getItem("__kavraSeeded")) return;
  sessionStorage.setItem("__kavraSeeded", "1");
  localStorage.clear();
  localStorage.setItem("CapacitorStorage.appOpenCountPref", "i:3");
  localStorage.setItem("CapacitorStorage.isDarkModeOnPref", "b:true");
  localStorage.setItem("CapacitorStorage.appVersionPref", `s:${version}`);
}

describe("first frame and saved appearance", () => {
  let journey: Journey;
  beforeAll(async () => {
    journey = await startJourney();
  });
  afterAll(async () => journey?.close());

  const firstFrame = () => journey.page.evaluate(() => (window as unknown as { __firstFrame?: Record<string, string> }).__firstFrame);

  it("starts Arabic and right-to-left, then rebuilds in the saved English", async () => {
    await journey.context.addInitScript(recordFirstFrame);
    const page = await journey.open("/", { language: "en", launchCount: 3 });
    await page.waitForFunction(() => document.documentElement.dir === "ltr");
    expect(await firstFrame()).toMatchObject({ lang: "ar", dir: "rtl", theme: "light" });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.title()).toBe("Kavra Loyalty");
  });

  it("draws the saved dark mode on the very first frame", async () => {
    const page = await journey.open("/", { dark: true, launchCount: 3 });
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame !== undefined);
    // The splash's first frame already has the dark gradient background.
    const first = await firstFrame();
    expect(first).toMatchObject({ theme: "dark", dir: "rtl" });
    expect(first?.background).toContain("linear-gradient");
  });

  it("a fresh start saves Arabic as the language", async () => {
    const page = await journey.open("/");
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.selected_language_code") !== null);
    expect(await journey.pref("selected_language_code")).toBe("s:ar");
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  });

  it("the copy of the splash that index.html paints before the code runs is the splash the code draws", async () => {
    // The picture's box, the credit's lines and their look: from the copy, then from the app's splash.
    const look = (page: Page, root: string) =>
      page.evaluate((selector) => {
        const scope = document.querySelector(selector)!;
        const img = scope.querySelector("img")!.getBoundingClientRect();
        const credit = scope.querySelector<HTMLElement>('div[dir="ltr"]')!;
        const style = getComputedStyle(credit);
        return {
          picture: [img.x, img.y, img.width, img.height].map(Math.round),
          credit: credit.innerText,
          box: Math.round(credit.getBoundingClientRect().height),
          color: style.color,
          size: style.fontSize,
        };
      }, root);
    const held = await journey.context.newPage();
    await held.addInitScript(seedStorageWithVersion, "V 9.9.9");
    await held.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await held.goto("/");
    await held.locator("#root img").waitFor();
    await held.evaluate(() => document.fonts.ready);
    const copy = await look(held, "#root");
    await held.close();
    // The app's splash stays up while the code of the screen it routes to is held back.
    const app = await journey.context.newPage();
    await app.addInitScript(seedStorageWithVersion, "V 9.9.9");
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await app.route(/\/assets\/start-signed-out-[^/]*\.js$/, async (route) => (await gate, route.continue()));
    // And the settings the start refreshes meanwhile, which may name a newer version than the one kept.
    await app.route(/\/settings\/getAppSettings/, async (route) => (await gate, route.continue()));
    await app.goto("/");
    await app.getByTestId("splash-screen").waitFor();
    await app.evaluate(() => document.fonts.ready);
    const drawn = await look(app, '[data-testid="splash-screen"]');
    release();
    await app.close();
    expect(copy).toEqual(drawn);
    expect(copy.credit).toContain("Kavra Loyalty V 9.9.9");
  });

  it("the named route /redeem leads into the normal start routing", async () => {
    const page = await journey.open("/redeem", { launchCount: 3 });
    await page.getByTestId("login-screen").waitFor();
    expect(await page.title()).toBe("Kavra Loyalty");
  });
});
