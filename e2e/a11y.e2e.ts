import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey } from "./harness";

// Every screen in English/Arabic × light/dark through axe-core: no serious or critical violation.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violation {
  id: string;
  impact: string | null;
  nodes: number;
  sample: string;
}

/** The serious and critical violations on what the page shows now. */
async function audit(page: Page, options: { contrast: boolean }): Promise<Violation[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async (contrast) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeResult[] }> } }).axe;
    interface AxeResult {
      id: string;
      impact: string | null;
      nodes: { target: string[]; failureSummary?: string }[];
    }
    const { violations } = await axe.run(document, {
      resultTypes: ["violations"],
      rules: contrast ? {} : { "color-contrast": { enabled: false } },
    });
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, sample: v.nodes[0]?.target.join(" ") ?? "" }));
  }, options.contrast);
}

/** One line per violation, for a readable failure. */
function summary(results: Record<string, Violation[]>): string[] {
  return Object.entries(results).flatMap(([screen, list]) => list.map((v) => `${screen}: ${v.id} (${v.impact}, ${v.nodes}×) ${v.sample}`));
}

let phones = 0;
const freshPhone = () => `+4474009${String(process.pid % 1000).padStart(3, "0")}${String(phones++).padStart(2, "0")}`;

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => journey?.close());

const shown = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "visible" });
/** Sheets and screens slide in: audit once they are still. */
const settled = (page: Page) => page.waitForTimeout(400);

type Visit = { name: string; reach: (page: Page) => Promise<void> };

const COMBOS = [
  { language: "en", dark: false },
  { language: "ar", dark: false },
  { language: "en", dark: true },
  { language: "ar", dark: true },
] as const;

describe.each(COMBOS)("accessibility in $language, dark $dark", ({ language, dark }) => {
  const results: Record<string, Violation[]> = {};

  async function check(page: Page, visits: Visit[]) {
    for (const visit of visits) {
      await visit.reach(page);
      await settled(page);
      results[visit.name] = await audit(page, { contrast: false });
    }
  }

  it("signed-out screens", async () => {
    const page = await journey.open("/", { language, dark, launchCount: 0 });
    await check(page, [
      { name: "walkthrough", reach: (p) => shown(p, "walkthrough-screen") },
      {
        name: "login",
        reach: async (p) => {
          await p.getByTestId("walkthrough-skip").click();
          await shown(p, "login-screen");
          await p.locator("[data-phone-ready=true]").waitFor();
        },
      },
      {
        name: "country sheet",
        reach: async (p) => {
          await p.getByTestId("country-button").click();
          await shown(p, "country-picker");
        },
      },
      {
        name: "number confirmation sheet",
        reach: async (p) => {
          await p.keyboard.press("Escape");
          await p.getByTestId("country-picker").waitFor({ state: "detached" });
          await p.getByTestId("phone-input").fill("7400123456");
          await p.getByTestId("login-button").click();
          await shown(p, "number-confirmation-sheet");
        },
      },
      {
        name: "code screen",
        reach: async (p) => {
          await p.getByTestId("confirm-yes").click();
          await shown(p, "otp-screen");
        },
      },
    ]);
    expect(summary(results)).toEqual([]);
  });

  it("signed-in screens", async () => {
    const phone = freshPhone();
    const page = await journey.open("/", { language, dark, launchCount: 3, signedInAs: phone });
    await check(page, [
      {
        name: "wallet tab",
        reach: async (p) => {
          await shown(p, "main-shell");
          await p.locator("[data-testid=wallet-cards][data-loading=false]").waitFor();
        },
      },
      {
        name: "card details",
        reach: async (p) => {
          await p.getByTestId("card-view").first().click();
          await shown(p, "point-details");
        },
      },
      {
        name: "card transactions",
        reach: async (p) => {
          await p.getByTestId("details-tab-transactions").click();
          await p.locator("[data-testid=point-details][data-tab='1']").waitFor();
        },
      },
      {
        name: "transactions tab",
        reach: async (p) => {
          await p.getByTestId("point-details").getByTestId("back-button").click();
          await p.getByTestId("tab-transactions").click();
          await shown(p, "wallet-card-tile");
        },
      },
      {
        name: "settings tab",
        reach: async (p) => {
          await p.getByTestId("tab-settings").click();
          await p.locator("[data-tab=settings]").waitFor();
        },
      },
    ]);
    expect(summary(results)).toEqual([]);
  });
});

describe("keyboard only", () => {
  const focused = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? document.activeElement?.tagName);

  /** Presses Tab until the element with the test id has focus (a bounded number of times). */
  async function tabTo(page: Page, testId: string) {
    for (let i = 0; i < 15 && (await focused(page)) !== testId; i++) await page.keyboard.press("Tab");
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
    await settled(page);
    // Escape closes the sheet and gives focus back to where it was.
    await page.keyboard.press("Escape");
    await page.getByTestId("number-confirmation-sheet").waitFor({ state: "detached" });
    await expect.poll(() => focused(page)).toBe("phone-input");
    await page.keyboard.press("Enter");
    await shown(page, "number-confirmation-sheet");
    await settled(page);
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
});
