import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";
import { qrPng } from "./qrVideo";

// Every screen of the app in English/Arabic × light/dark through axe-core, each audited twice: at
// the default contrast every rule, where colour contrast leaves out the elements whose colours the
// programme prescribes (FIXED_COLOURS); with `prefers-contrast: more` every rule on everything.
// A screen passes with no serious or critical violation. One page per combination, side by side.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The texts drawn in a prescribed colour that falls short of AA at the default contrast (the
 * `fixed` pairings that src/base/theme.test.ts lists as falling short, as far as they are text:
 * axe measures no borders, dots or icons). Under `prefers-contrast: more` they are measured too.
 */
const FIXED_COLOURS = [
  // The walkthrough's page titles in the brand green.
  "[data-testid^=walkthrough-page-] h2",
  // White labels on the brand green: "Login", "Verify", "Yes", "Update Profile" (the store's
  // primary colour), the success dialog's "Close".
  "[data-testid=login-button]",
  "[data-testid=verify-button]",
  "[data-testid=confirm-yes]",
  "[data-testid=update-profile]",
  "[data-testid=redemption-success-close]",
  // "Reward Points" in the brand green.
  "[data-testid=reward-points-label]",
  // White on the card's accent colour (the grey of the first card, the green of the fourth).
  "[data-testid=redeem-points-button]",
  "[data-testid=scan-qr-button]",
  // Transaction points in red 600 and green 600.
  "[data-testid=transaction-points]",
].join(", ");

interface Violation {
  id: string;
  impact: string | null;
  nodes: number;
  sample: string;
}

interface Audit {
  violations: Violation[];
  /** Texts in a prescribed colour that fall short, left out at the default contrast. */
  fixedShortfalls: number;
}

/** The serious and critical violations on what the page shows now, at the contrast level it emulates. */
async function audit(page: Page, moreContrast: boolean): Promise<Audit> {
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.evaluate(axeSource);
    // axe skips text it takes for an icon font's ligatures, judged by whether a word draws
    // differently from its first letter; cursive Arabic always does, and after three such words
    // it skipped every text in that font, English included. The app draws no icon fonts.
    await page.evaluate(() => {
      const cache = (window as unknown as { axe: { _cache: { get: (key: string, create?: () => unknown) => unknown } } }).axe._cache;
      const get = cache.get.bind(cache);
      const noIconFonts = new Proxy({}, { get: () => ({ occurrences: Number.POSITIVE_INFINITY, numLigatures: 0 }) });
      cache.get = (key, create) => (key === "fonts" ? noIconFonts : get(key, create));
    });
  }
  return page.evaluate(
    async ({ more, fixed }) => {
      interface AxeNode {
        target: string[];
        element?: Element;
      }
      interface AxeResult {
        id: string;
        impact: string | null;
        nodes: AxeNode[];
      }
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeResult[] }> } }).axe;
      const { violations } = await axe.run(document, { resultTypes: ["violations"], elementRef: true });
      const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      const isFixed = (n: AxeNode) => !more && Boolean(n.element?.closest(fixed));
      const contrast = serious.find((v) => v.id === "color-contrast");
      return {
        violations: serious
          .map((v) => ({ ...v, nodes: v.id === "color-contrast" ? v.nodes.filter((n) => !isFixed(n)) : v.nodes }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, sample: v.nodes[0]?.target.join(" ") ?? "" })),
        fixedShortfalls: contrast?.nodes.filter(isFixed).length ?? 0,
      };
    },
    { more: moreContrast, fixed: FIXED_COLOURS },
  );
}

const COMBOS = [
  { name: "en light", language: "en", dark: false },
  { name: "ar light", language: "ar", dark: false },
  { name: "en dark", language: "en", dark: true },
  { name: "ar dark", language: "ar", dark: true },
] as const;

/** Per screen, per combination and contrast level: what the audit found. */
const results = new Map<string, Map<string, Audit>>();
const record = (screen: string, column: string, found: Audit) => {
  if (!results.has(screen)) results.set(screen, new Map());
  results.get(screen)!.set(column, found);
};

/** The table for the closing note: one row per screen, the number of violations per column. */
function table(): string {
  const columns = COMBOS.flatMap((c) => [`${c.name}`, `${c.name} +`]);
  const rows = [...results].map(([screen, byColumn]) => [
    screen,
    ...columns.map((c) => {
      const found = byColumn.get(c);
      if (found === undefined) return "–";
      const count = String(found.violations.reduce((n, v) => n + v.nodes, 0));
      return found.fixedShortfalls > 0 ? `${count} (${found.fixedShortfalls} fixed)` : count;
    }),
  ]);
  const header = ["screen", ...columns];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`;
  return [
    'Serious and critical axe violations (nodes) per screen; "+" = prefers-contrast: more; "(n fixed)" = texts in a prescribed colour, left out',
    line(header),
    line(widths.map((n) => "-".repeat(n))),
    ...rows.map(line),
  ].join("\n");
}

const freshPhone = phoneSeries(9);

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => {
  if (results.size > 0) process.stdout.write(`\n${table()}\n\n`);
  await journey?.close();
});

const shown = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "visible" });
const gone = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "detached" });
const back = (page: Page) => page.locator(".route:not([hidden])").last().getByTestId("back-button").click();
const envelope = (data: unknown) => JSON.stringify({ statusCode: 200, status: "success", data });

/** Answers requests to `path` of the service with `reply` (or fails them) until the returned removal runs. */
async function serviceAnswers(page: Page, path: string, reply: string | "abort"): Promise<() => Promise<void>> {
  const pattern = `**/api/V1/${path}*`;
  const handler = (route: Route) =>
    reply === "abort" ? route.abort("connectionrefused") : route.fulfill({ contentType: "application/json", body: reply });
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/**
 * Answers the system's file picker with `buffer` whenever the page opens it. Listening from the
 * start keeps the picker intercepted, so a key press cannot open it before the journey listens.
 */
function answerFilePicker(page: Page, buffer: Buffer) {
  page.on("filechooser", (chooser) => void chooser.setFiles({ name: "code.png", mimeType: "image/png", buffer }));
}

type Visit = { name: string; reach: (page: Page) => Promise<unknown> };

/** The support screen's code, at every address a retry asks for it under. */
const SUPPORT_CODE = /\/assets\/SupportScreen-[^/]*\.js(\?.*)?$/;

describe.concurrent("accessibility", () => {
  it.each(COMBOS)(
    "every screen in $name",
    async ({ name, language, dark }) => {
      const own = await journey.fork();
      const phone = freshPhone();
      const { cardNumbers } = await own.dev.accounts({ phone });
      // The splash stays up while the walkthrough's code (in the signed-out start's chunk) is held back.
      let releaseWalkthrough!: () => void;
      const walkthroughHeld = new Promise<void>((resolve) => (releaseWalkthrough = resolve));
      await own.context.route("**/assets/start-signed-out-*.js", async (route) => (await walkthroughHeld, route.continue()));
      // Still screens from the start: nothing is caught half-way through a slide or a fade.
      const page = await own.open("/", { language, dark, launchCount: 0, reducedMotion: true });
      // A step that does not arrive fails with its name well within the test's time.
      page.setDefaultTimeout(15_000);
      const { key, points } = await own.dev.oneTimeKey({ cardNumber: cardNumbers[0]!, points: 20 });
      answerFilePicker(page, await qrPng(JSON.stringify({ key, cardNumber: cardNumbers[0], points })));
      const found: string[] = [];

      async function check(visits: Visit[]) {
        for (const visit of visits) {
          await visit.reach(page).catch((error: unknown) => {
            throw new Error(`${name}: could not reach "${visit.name}": ${String(error)}`);
          });
          // Pictures and lazily drawn parts settle.
          await page.waitForTimeout(150);
          for (const more of [false, true]) {
            await page.emulateMedia({ reducedMotion: "reduce", contrast: more ? "more" : "no-preference" });
            const result = await audit(page, more);
            record(visit.name, `${name}${more ? " +" : ""}`, result);
            for (const v of result.violations)
              found.push(`${visit.name}${more ? " (more contrast)" : ""}: ${v.id} (${v.impact}, ${v.nodes}×) ${v.sample}`);
          }
        }
      }

      await check([
        { name: "splash", reach: (p) => shown(p, "splash-screen") },
        { name: "walkthrough", reach: async (p) => (releaseWalkthrough(), shown(p, "walkthrough-screen")) },
        {
          name: "login",
          reach: async (p) => {
            await p.getByTestId("walkthrough-skip").click();
            await shown(p, "login-screen");
            await p.locator("[data-phone-ready=true]").waitFor();
          },
        },
        {
          name: "login, number refused",
          reach: async (p) => {
            await p.getByTestId("phone-input").fill("12");
            await p.getByTestId("login-button").click();
            await shown(p, "phone-error");
          },
        },
        { name: "country sheet", reach: async (p) => (await p.getByTestId("country-button").click(), shown(p, "country-picker")) },
        {
          name: "number confirmation sheet",
          reach: async (p) => {
            await p.keyboard.press("Escape");
            await gone(p, "country-picker");
            await p.getByTestId("phone-input").fill(phone.slice(3));
            await p.getByTestId("login-button").click();
            await shown(p, "number-confirmation-sheet");
          },
        },
        { name: "code screen", reach: async (p) => (await p.getByTestId("confirm-yes").click(), shown(p, "otp-screen")) },
        {
          name: "wallet tab",
          reach: async (p) => {
            await p.keyboard.type(await own.dev.latestCode(phone));
            await shown(p, "main-shell");
            await p.locator("[data-testid=wallet-cards] [data-testid=card-view][data-loading=false]").first().waitFor();
          },
        },
        {
          name: "notifications",
          reach: async (p) => (await p.getByTestId("bell-button").click(), shown(p, "notification-card")),
        },
        {
          name: "card details",
          reach: async (p) => {
            await back(p);
            await gone(p, "notifications-screen");
            await p.getByTestId("card-view").first().click();
            await shown(p, "card-detail");
          },
        },
        { name: "transfer", reach: async (p) => (await p.getByTestId("redeem-points-button").click(), shown(p, "transfer-screen")) },
        // No camera in this browser: the scanner shows why, with the photo fallback.
        { name: "scanner", reach: async (p) => (await p.getByTestId("scan-qr-button").click(), shown(p, "camera-problem")) },
        {
          name: "confirm dialog",
          reach: async (p) => (await p.getByTestId("scan-photo-button").click(), shown(p, "confirm-redemption")),
        },
        {
          name: "success dialog",
          reach: async (p) => (await p.getByTestId("confirm-redeem").click(), shown(p, "redemption-success")),
        },
        {
          name: "card transactions",
          reach: async (p) => {
            await p.getByTestId("redemption-success-close").click();
            await shown(p, "card-detail");
            await p.getByTestId("details-tab-transactions").click();
            await shown(p, "transaction-tile");
          },
        },
        {
          name: "transactions tab",
          reach: async (p) => {
            await back(p);
            await gone(p, "point-details");
            await p.getByTestId("tab-transactions").click();
            await shown(p, "wallet-card-tile");
          },
        },
        { name: "settings tab", reach: async (p) => (await p.getByTestId("tab-settings").click(), shown(p, "profile-settings")) },
        { name: "language sheet", reach: async (p) => (await p.getByTestId("entry-language").click(), shown(p, "language-sheet")) },
        {
          name: "edit profile",
          reach: async (p) => {
            await p.keyboard.press("Escape");
            await gone(p, "language-sheet");
            await p.getByTestId("entry-profile").click();
            await shown(p, "edit-profile");
          },
        },
        {
          name: "edit profile, name missing",
          reach: async (p) => {
            await p.getByTestId("full-name").fill("");
            await p.getByTestId("update-profile").click();
            await shown(p, "full-name-error");
          },
        },
        {
          name: "a screen whose code did not come",
          reach: async (p) => {
            await back(p);
            await gone(p, "edit-profile");
            await p.route(SUPPORT_CODE, (route) => route.abort("internetdisconnected"));
            await p.getByTestId("entry-support").click();
            await shown(p, "route-error");
          },
        },
        {
          name: "support",
          reach: async (p) => {
            await p.unroute(SUPPORT_CODE);
            await p.getByTestId("route-error-retry").click();
            await shown(p, "support-screen");
          },
        },
        {
          name: "transactions, error",
          reach: async (p) => {
            await back(p);
            await gone(p, "support-screen");
            await p.getByTestId("tab-wallet").click();
            const restore = await serviceAnswers(p, "wallet/transactions", "abort");
            await p.getByTestId("card-view").first().click();
            await p.getByTestId("details-tab-transactions").click();
            await shown(p, "list-error");
            await restore();
          },
        },
        {
          name: "transactions, empty",
          reach: async (p) => {
            await back(p);
            await gone(p, "point-details");
            const restore = await serviceAnswers(p, "wallet/transactions", envelope({ items: [], totalCount: 0 }));
            await p.getByTestId("card-view").nth(1).click();
            await p.getByTestId("details-tab-transactions").click();
            await shown(p, "empty-view");
            await restore();
          },
        },
        {
          name: "notifications, error",
          reach: async (p) => {
            await back(p);
            await gone(p, "point-details");
            const restore = await serviceAnswers(p, "notifications", "abort");
            await p.getByTestId("bell-button").click();
            await shown(p, "first-page-error");
            await restore();
          },
        },
        {
          name: "notifications, empty",
          reach: async (p) => {
            await back(p);
            await gone(p, "notifications-screen");
            const restore = await serviceAnswers(p, "notifications", envelope({ items: [], totalCount: 0 }));
            await p.getByTestId("bell-button").click();
            await shown(p, "notifications-empty");
            await restore();
          },
        },
        {
          name: "wallet tab, no cards",
          reach: async (p) => {
            await serviceAnswers(p, "wallet/user-wallet-cards", envelope([]));
            await p.reload();
            await shown(p, "wallet-empty");
          },
        },
        {
          name: "transactions tab, no cards",
          reach: async (p) => (await p.getByTestId("tab-transactions").click(), shown(p, "empty-view")),
        },
      ]);
      await own.close();
      expect(found).toEqual([]);
    },
    120_000,
  );
});

describe("keyboard only", () => {
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? document.activeElement?.tagName);

  /**
   * Presses Tab until the element with the test id has focus (a bounded number of times). While a
   * screen is still taking over, focus may rest on the page itself for a moment: then it waits.
   */
  async function tabTo(page: Page, testId: string) {
    for (let i = 0; i < 40 && (await focused(page)) !== testId; i++) {
      await page.keyboard.press("Tab");
      if ((await focused(page)) === "BODY") await page.waitForTimeout(100);
    }
    expect(await focused(page)).toBe(testId);
  }

  it("signs in with Tab, typing and Enter alone, and moves between tabs with the arrow keys", async () => {
    const phone = `+4474008${String(process.pid % 1000).padStart(3, "0")}77`;
    const page = await journey.open("/", { language: "en", launchCount: 1 });
    await shown(page, "login-screen");
    await page.locator("[data-phone-ready=true]").waitFor();
    await tabTo(page, "phone-input");
    await page.keyboard.type(phone.slice(3));
    await page.keyboard.press("Enter");
    await shown(page, "number-confirmation-sheet");
    await page.waitForTimeout(400);
    // Escape closes the sheet and gives focus back to where it was.
    await page.keyboard.press("Escape");
    await gone(page, "number-confirmation-sheet");
    await expect.poll(() => focused(page)).toBe("phone-input");
    await page.keyboard.press("Enter");
    await shown(page, "number-confirmation-sheet");
    await page.waitForTimeout(400);
    await tabTo(page, "confirm-yes");
    await page.keyboard.press("Enter");
    await shown(page, "otp-screen");
    // The code boxes have focus as the screen opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
    await page.keyboard.type(await journey.dev.latestCode(phone));
    await shown(page, "main-shell");
    await tabTo(page, "tab-wallet");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.getByTestId("main-shell").getAttribute("data-tab")).toBe("transactions");
    expect(await focused(page)).toBe("tab-transactions");
    await page.keyboard.press("End");
    await expect.poll(() => page.getByTestId("main-shell").getAttribute("data-tab")).toBe("settings");
  });

  it("redeems a merchant's code with Tab, Enter and Escape alone", async () => {
    const phone = freshPhone();
    const { cardNumbers } = await journey.dev.accounts({ phone });
    const { key, points } = await journey.dev.oneTimeKey({ cardNumber: cardNumbers[0]!, points: 15 });
    const code = await qrPng(JSON.stringify({ key, cardNumber: cardNumbers[0], points }));
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    answerFilePicker(page, code);
    await page.locator("[data-testid=wallet-cards] [data-testid=card-view][data-loading=false]").first().waitFor();

    await tabTo(page, "card-open");
    await page.keyboard.press("Enter");
    await shown(page, "card-detail");
    const before = Number((await page.getByTestId("reward-points").textContent())?.replace(/\D/g, ""));
    await tabTo(page, "redeem-points-button");
    await page.keyboard.press("Enter");
    await shown(page, "transfer-screen");
    await tabTo(page, "scan-qr-button");
    await page.keyboard.press("Enter");
    // No camera here: the scanner offers a photo instead.
    await shown(page, "camera-problem");
    await tabTo(page, "scan-photo-button");
    await page.keyboard.press("Enter");
    await shown(page, "confirm-redemption");
    // Escape declines: the dialog goes and nothing is redeemed.
    await page.keyboard.press("Escape");
    await gone(page, "confirm-redemption");
    await shown(page, "transfer-screen");

    await tabTo(page, "scan-qr-button");
    await page.keyboard.press("Enter");
    await shown(page, "camera-problem");
    await tabTo(page, "scan-photo-button");
    await page.keyboard.press("Enter");
    await shown(page, "confirm-redemption");
    await tabTo(page, "confirm-redeem");
    await page.keyboard.press("Enter");
    await shown(page, "redemption-success");
    // The success dialog stays until its own button is used.
    await page.keyboard.press("Escape");
    expect(await page.getByTestId("redemption-success").isVisible()).toBe(true);
    await tabTo(page, "redemption-success-close");
    await page.keyboard.press("Enter");
    await gone(page, "redemption-success");
    await expect.poll(async () => Number((await page.getByTestId("reward-points").textContent())?.replace(/\D/g, ""))).toBe(before + 15);
  });
});
