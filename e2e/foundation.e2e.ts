import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey } from "./harness";

// Records the document's language, direction and theme at the moment React first draws into #root.
function recordFirstFrame() {
  const w = window as unknown as { __firstFrame?: Record<string, string | undefined> };
  new MutationObserver((_, observer) => {
    const root = document.getElementById("root");
    if (!root || root.childElementCount === 0) return;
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
    await page.waitForFunction(() => document.documentElement.lang !== "");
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

  it("the named route /redeem leads into the normal start routing", async () => {
    const page = await journey.open("/redeem", { launchCount: 3 });
    await page.getByTestId("login-screen").waitFor();
    expect(await page.title()).toBe("Kavra Loyalty");
  });
});
