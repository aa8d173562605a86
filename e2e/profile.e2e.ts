import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey } from "./harness";

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => journey?.close());

let nextPhone = 0;
const freshPhone = () => `+4474002${String(30000 + (process.pid % 1000) * 10 + nextPhone++).padStart(5, "0")}`;

const byId = (page: Page, id: string) => page.getByTestId(id);
const shown = (page: Page, id: string) => byId(page, id).waitFor({ state: "visible" });

type Lang = "en" | "ar";
const other = (lang: Lang): Lang => (lang === "en" ? "ar" : "en");

/** Every text the Settings tab shows, in each language, top to bottom. */
const SETTINGS_TEXTS: Record<Lang, string[]> = {
  en: [
    "Preferences",
    "Language",
    "Change app language",
    "Dark Mode",
    "Change your app mode",
    "Logout",
    "Logout from your account",
    "Wallet",
    "Transactions",
    "Settings",
  ],
  ar: [
    "التفضيلات",
    "اللغة",
    "تغيير لغة التطبيق",
    "الوضع الداكن",
    "تغيير وضع التطبيق",
    "تسجيل الخروج",
    "تسجيل الخروج من حسابك",
    "المحفظة",
    "المعاملات",
    "الإعدادات",
  ],
};

/** Opens the Settings tab of a fresh account whose name is Sara Ahmed. */
async function openSettings(lang: Lang, dark: boolean) {
  const phone = freshPhone();
  await journey.dev.accounts({ phone, fullName: "Sara Ahmed" });
  const page = await journey.open("/", { signedInAs: phone, language: lang, dark, launchCount: 3 });
  await shown(page, "main-shell");
  await byId(page, "tab-settings").click();
  await shown(page, "profile-settings");
  return { page, phone };
}

/** The lines of text inside the shell (the Settings screen and the tab bar), as drawn. */
const shellLines = (page: Page) =>
  byId(page, "main-shell").evaluate((el) =>
    (el as HTMLElement).innerText
      .split("\n")
      .map((l) => l.trim())
      .filter(Boolean),
  );

describe.each<[Lang, boolean]>([
  ["en", false],
  ["ar", true],
])("Settings tab in %s, dark %s", (lang, dark) => {
  it("shows the user's initials and phone; the sheet switches every text and the direction at once", async () => {
    const { page, phone } = await openSettings(lang, dark);
    expect(await byId(page, "user-initials").textContent()).toBe("SA");
    expect(await byId(page, "user-name").textContent()).toBe("Sara Ahmed");
    expect(phone.endsWith((await byId(page, "user-phone").textContent()) ?? "-")).toBe(true);
    expect(await shellLines(page)).toEqual(expect.arrayContaining(SETTINGS_TEXTS[lang]));
    // The trailing arrows point to the reading end.
    const mirrored = await page
      .locator(".settings-entry .k-mirror")
      .first()
      .evaluate((el) => getComputedStyle(el).transform);
    expect(mirrored).toBe(lang === "ar" ? "matrix(-1, 0, 0, 1, 0, 0)" : "none");

    await byId(page, "entry-language").click();
    await shown(page, "language-sheet");
    expect(await byId(page, `language-${lang}`).getAttribute("aria-checked")).toBe("true");
    expect(await byId(page, `language-${other(lang)}`).getAttribute("aria-checked")).toBe("false");

    // The direction and the texts are read in the same task that sees the direction flip.
    const target = other(lang);
    const flipped = page.evaluate(
      (dir) =>
        new Promise<{ dir: string; lines: string[] }>((resolve) => {
          const html = document.documentElement;
          new MutationObserver((_, observer) => {
            if (html.dir !== dir) return;
            observer.disconnect();
            const shell = document.querySelector<HTMLElement>('[data-testid="main-shell"]');
            resolve({ dir: html.dir, lines: (shell?.innerText ?? "").split("\n").map((l) => l.trim()) });
          }).observe(html, { attributes: true });
        }),
      target === "ar" ? "rtl" : "ltr",
    );
    await byId(page, `language-${target}`).click();
    const seen = await flipped;
    expect(seen.lines).toEqual(expect.arrayContaining(SETTINGS_TEXTS[target]));
    expect(seen.lines.filter((l) => SETTINGS_TEXTS[lang].includes(l) && !SETTINGS_TEXTS[target].includes(l))).toEqual([]);
    await byId(page, "language-sheet").waitFor({ state: "detached" });
    expect(await journey.pref("selected_language_code")).toBe(`s:${target}`);
  });

  it("dark mode twice comes back to the first theme; the knob moves each time", async () => {
    const { page } = await openSettings(lang, dark);
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    const knob = async () => {
      await page.waitForTimeout(350); // the knob's 300 ms slide
      return byId(page, "dark-mode-knob").evaluate((el) => el.getBoundingClientRect().left);
    };
    const first = { theme: await theme(), knob: await knob() };
    expect(first.theme).toBe(dark ? "dark" : "light");

    await byId(page, "entry-dark-mode").click();
    expect(await theme()).toBe(dark ? "light" : "dark");
    const second = await knob();
    // On is at the right end in either direction.
    expect(Math.sign(second - first.knob)).toBe(dark ? -1 : 1);
    expect(await byId(page, "entry-dark-mode").getAttribute("aria-checked")).toBe(String(!dark));

    await byId(page, "dark-mode-switch").click();
    expect(await theme()).toBe(first.theme);
    expect(await knob()).toBeCloseTo(first.knob, 0);
    expect(await journey.pref("isDarkModeOnPref")).toBe(`b:${dark}`);
  });
});

describe("logout", () => {
  it("opens the login with no way back, empties storage, and the next start shows the walkthrough", async () => {
    const { page } = await openSettings("en", false);
    const requests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/api/")) requests.push(r.url());
    });
    await byId(page, "entry-logout").click();
    await shown(page, "login-screen");
    await page.locator("[data-sonner-toast]", { hasText: "Logged out successfully" }).waitFor();
    expect(requests).toEqual([]);
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => /^(CapacitorStorage\.|capacitor-storage_)/.test(k))))
      .toEqual([]);

    // Back leaves the app rather than showing the shell again.
    await page.goBack().catch(() => undefined);
    await page.waitForURL("about:blank");
    await page.goto("/");
    await shown(page, "walkthrough-screen");
  });
});
