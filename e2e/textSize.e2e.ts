import { mkdirSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appearanceEntries, seedStorage, startJourney, type Journey, phoneSeries } from "./harness";
import { qrPng } from "./qrVideo";

// Every screen at twice the browser's text size, in English and in Arabic: no text runs out of its
// box or is cut off by one, no two controls overlap, and each screen is kept as a screenshot in
// e2e/artifacts/text-size/ to look at.

const SHOTS = new URL("./artifacts/text-size/", import.meta.url).pathname;

const freshPhone = phoneSeries(8);

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => journey?.close());

const shown = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "visible" });
const gone = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "detached" });
const back = (page: Page) => page.locator(".route:not([hidden])").last().getByTestId("back-button").click();
/** Taps a card's face away from its balance button, which may cover its middle at this size. */
const openCard = (page: Page, index: number) =>
  page
    .getByTestId("card-view")
    .nth(index)
    .click({ position: { x: 12, y: 12 } });
const envelope = (data: unknown) => JSON.stringify({ statusCode: 200, status: "success", data });

async function serviceAnswers(page: Page, path: string, reply: string | "abort"): Promise<() => Promise<void>> {
  const pattern = `**/api/V1/${path}*`;
  const handler = (route: Route) =>
    reply === "abort" ? route.abort("connectionrefused") : route.fulfill({ contentType: "application/json", body: reply });
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/**
 * Runs in the page: what is wrong with the layout of the routes on screen. A text is measured by
 * its own box (a Range over its text node): it must lie inside the element that holds it, unless
 * that element ends it with an ellipsis or a line clamp, and inside every ancestor that clips
 * without scrolling. A control must not be cut off that way either, and the parts of two controls
 * that can be seen (inside their scrolling ancestors) must not overlap.
 */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const routes = [...document.querySelectorAll<HTMLElement>(".route:not([hidden])")].filter((r) => !r.hasAttribute("aria-hidden"));
  const topRoute = routes[routes.length - 1];
  if (!topRoute) return ["no route on screen"];
  const name = (e: Element) => {
    const id = e.closest("[data-testid]")?.getAttribute("data-testid") ?? e.tagName.toLowerCase();
    return `${id} "${(e.textContent ?? "").trim().slice(0, 30)}"`;
  };
  const TOLERANCE = 1.5;
  const inside = (a: DOMRect, b: DOMRect) =>
    a.left >= b.left - TOLERANCE && a.right <= b.right + TOLERANCE && a.top >= b.top - TOLERANCE && a.bottom <= b.bottom + TOLERANCE;
  const meet = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    return new DOMRect(left, top, Math.max(0, Math.min(a.right, b.right) - left), Math.max(0, Math.min(a.bottom, b.bottom) - top));
  };
  const drawn = (e: Element) => {
    const style = getComputedStyle(e);
    if (style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    const box = e.getBoundingClientRect();
    return box.width > 1 && box.height > 1 && !e.closest(".sr-only, [hidden]");
  };
  const truncates = (e: Element) => {
    const style = getComputedStyle(e);
    return style.textOverflow === "ellipsis" || (style.webkitLineClamp !== "none" && style.webkitLineClamp !== "");
  };
  /** The ancestors (below the route) that cut off what overflows them, and the first that scrolls. */
  function clippers(e: Element): { clips: Element[]; visible: DOMRect } {
    const clips: Element[] = [];
    let visible = e.getBoundingClientRect();
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      const scrolls = [style.overflowX, style.overflowY].some((o) => o === "auto" || o === "scroll");
      const cuts = [style.overflowX, style.overflowY].some((o) => o === "hidden" || o === "clip");
      if (scrolls || cuts) {
        visible = meet(visible, a.getBoundingClientRect());
      }
      if (scrolls) break;
      if (cuts && !truncates(a)) clips.push(a);
    }
    return { clips, visible };
  }

  /**
   * In the right-to-left interface a text in English alone must read left to right, its punctuation
   * at its end: isolated as such (dir="ltr", a <bdi> for the service's own texts, or a paragraph
   * that takes its direction from its text).
   */
  const readsBackwards = (node: Node, holder: Element) => {
    const content = node.textContent ?? "";
    if (!/[A-Za-z]/.test(content) || /[\u0600-\u06FF]/.test(content)) return false;
    const style = getComputedStyle(holder);
    return style.direction === "rtl" && style.unicodeBidi !== "plaintext";
  };
  // Messages on screen are measured for their direction too.
  for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
    const walker = document.createTreeWalker(toast, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.parentElement && readsBackwards(node, node.parentElement))
        problems.push(`English message read right to left: "${(node.textContent ?? "").slice(0, 30)}"`);
  }
  const texts: { holder: Element; box: DOMRect }[] = [];
  for (const route of routes) {
    const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !(node.textContent ?? "").trim() || !drawn(holder) || holder.closest("svg")) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const truncated = [holder, holder.parentElement].some((e) => e && truncates(e));
      // A tight line height lets the glyphs' box stand a little above and below the line.
      const slack = 0.15 * Number.parseFloat(getComputedStyle(holder).fontSize);
      const own = holder.getBoundingClientRect();
      const grown = new DOMRect(own.left, own.top - slack, own.width, own.height + 2 * slack);
      if (!truncated && !inside(text, grown)) problems.push(`text runs out of its box: ${name(holder)}`);
      // A text cut short with an ellipsis or a line clamp still shows at least one whole line.
      const lineHeight = Math.min(text.height, 1.1 * Number.parseFloat(getComputedStyle(holder).fontSize));
      if (truncated && own.height + 2 * slack < lineHeight) problems.push(`text squeezed below one line: ${name(holder)}`);
      texts.push({ holder, box: meet(truncated ? own : text, clippers(holder).visible) });
      if (readsBackwards(node, holder)) problems.push(`English text read right to left: ${name(holder)}`);
      const box = truncated ? holder.getBoundingClientRect() : text;
      for (const clip of clippers(holder).clips)
        if (!inside(box, clip.getBoundingClientRect())) {
          problems.push(`text cut off: ${name(holder)} by ${name(clip)}`);
          break;
        }
    }
  }

  const CONTROLS = "button, a[href], input, textarea, select, [role=button], [role=tab], [role=radio], [role=switch], [tabindex='0']";
  const controls = [...topRoute.querySelectorAll(CONTROLS)].filter(drawn).map((e) => ({ e, ...clippers(e) }));
  for (const { e, clips } of controls)
    for (const clip of clips)
      if (!inside(e.getBoundingClientRect(), clip.getBoundingClientRect())) {
        problems.push(`control cut off: ${name(e)} by ${name(clip)}`);
        break;
      }
  for (let i = 0; i < controls.length; i++)
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i]!;
      const b = controls[j]!;
      if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
      // One laid over the whole of another (a card face's own button under its balance) is layered, not crowded.
      if (inside(a.visible, b.visible) || inside(b.visible, a.visible)) continue;
      const w = Math.min(a.visible.right, b.visible.right) - Math.max(a.visible.left, b.visible.left);
      const h = Math.min(a.visible.bottom, b.visible.bottom) - Math.max(a.visible.top, b.visible.top);
      if (w > TOLERANCE && h > TOLERANCE) problems.push(`controls overlap: ${name(a.e)} and ${name(b.e)}`);
    }
  // A text partly under a control that does not hold it: the two are drawn over each other.
  for (const { holder, box } of texts)
    for (const { e, visible } of controls) {
      if (e.contains(holder) || holder.contains(e) || inside(box, visible)) continue;
      const w = Math.min(box.right, visible.right) - Math.max(box.left, visible.left);
      const h = Math.min(box.bottom, visible.bottom) - Math.max(box.top, visible.top);
      if (w > TOLERANCE && h > TOLERANCE) problems.push(`text overlaps a control: ${name(holder)} and ${name(e)}`);
    }
  return [...new Set(problems)];
}

type Visit = { name: string; reach: (page: Page) => Promise<unknown> };

describe.concurrent("at twice the browser's text size", () => {
  it.each(["en", "ar"] as const)(
    "every screen in %s keeps its text in its boxes and its controls apart",
    async (language) => {
      const own = await journey.fork();
      const phone = freshPhone();
      const { cardNumbers } = await own.dev.accounts({ phone, fullName: "Alexandra Konstantinopoulou-Whitfield" });
      const page = await own.context.newPage();
      // The browser's own text size setting, doubled (what a user sets in the browser's settings).
      const cdp = await own.context.newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.addInitScript(seedStorage, appearanceEntries({ language, launchCount: 0 }));
      page.setDefaultTimeout(15_000);
      const { key, points } = await own.dev.oneTimeKey({ cardNumber: cardNumbers[0]!, points: 20 });
      const code = await qrPng(JSON.stringify({ key, cardNumber: cardNumbers[0], points }));
      page.on("filechooser", (chooser) => void chooser.setFiles({ name: "code.png", mimeType: "image/png", buffer: code }));
      await page.goto("/");

      const found: string[] = [];
      async function check(visits: Visit[]) {
        for (const visit of visits) {
          await visit.reach(page).catch((error: unknown) => {
            throw new Error(`${language}: could not reach "${visit.name}": ${String(error)}\nfound so far:\n${found.join("\n")}`);
          });
          await page.waitForTimeout(150);
          await page.screenshot({ path: `${SHOTS}${language}-${visit.name.replace(/\W+/g, "-")}.png` });
          for (const problem of await page.evaluate(layoutProblems)) found.push(`${visit.name}: ${problem}`);
        }
      }

      // The app has read the browser's text size.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--text-scale"))).toBe("2");
      await check([
        { name: "walkthrough", reach: (p) => shown(p, "walkthrough-screen") },
        {
          name: "walkthrough, last page",
          reach: async (p) => (await p.getByTestId("walkthrough-next").click(), await p.getByTestId("walkthrough-next").click()),
        },
        {
          name: "login",
          reach: async (p) => {
            await p.getByTestId("walkthrough-next").click();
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
        { name: "notifications", reach: async (p) => (await p.getByTestId("bell-button").click(), shown(p, "notification-card")) },
        {
          name: "card details",
          reach: async (p) => {
            await back(p);
            await gone(p, "notifications-screen");
            await openCard(p, 0);
            await shown(p, "card-detail");
          },
        },
        { name: "transfer", reach: async (p) => (await p.getByTestId("redeem-points-button").click(), shown(p, "transfer-screen")) },
        { name: "scanner", reach: async (p) => (await p.getByTestId("scan-qr-button").click(), shown(p, "camera-problem")) },
        { name: "confirm dialog", reach: async (p) => (await p.getByTestId("scan-photo-button").click(), shown(p, "confirm-redemption")) },
        { name: "success dialog", reach: async (p) => (await p.getByTestId("confirm-redeem").click(), shown(p, "redemption-success")) },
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
          name: "support",
          reach: async (p) => {
            await back(p);
            await gone(p, "edit-profile");
            await p.getByTestId("entry-support").click();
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
            await openCard(p, 0);
            await p.getByTestId("details-tab-transactions").click();
            await shown(p, "list-error");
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
            await back(p);
            await gone(p, "notifications-screen");
            await serviceAnswers(p, "wallet/user-wallet-cards", envelope([]));
            await p.reload();
            await shown(p, "wallet-empty");
          },
        },
      ]);
      await own.close();
      expect(found).toEqual([]);
    },
    120_000,
  );
});

describe("page zoom", () => {
  it("at 200 % a 360 × 690 phone's page is 180 × 345 CSS pixels: the layout keeps its share of the screen, the text doubles", async () => {
    const page = await journey.open("/", { language: "en", launchCount: 1 });
    await page.setViewportSize({ width: 180, height: 345 });
    await shown(page, "login-screen");
    const sizes = await page.evaluate(() => {
      const button = document.querySelector("[data-testid=login-button]")!;
      return { label: Number.parseFloat(getComputedStyle(button).fontSize), width: button.getBoundingClientRect().width };
    });
    // "Login" is 16 design units: 16 CSS pixels, twice the screen's pixels it had at 100 %.
    expect(sizes.label).toBe(16);
    // The button spans the column as before (312 of 360 units), in the same share of the screen.
    expect(sizes.width).toBeCloseTo((180 * 312) / 360, 0);
  });
});

describe("in a window that is not upright", () => {
  it.each([
    { width: 740, height: 360 },
    { width: 1024, height: 768 },
  ])("$width × $height shows a centred portrait column with text at least at its design size", async ({ width, height }) => {
    const page = await journey.open("/", { language: "en", launchCount: 1 });
    await page.setViewportSize({ width, height });
    await shown(page, "login-screen");
    await page.screenshot({ path: `${SHOTS}landscape-${width}x${height}.png` });
    const layout = await page.evaluate(() => {
      const frame = document.getElementById("root")!.getBoundingClientRect();
      const label = document.querySelector("[data-testid=login-button]")!;
      return { frame: frame.toJSON() as DOMRect, label: Number.parseFloat(getComputedStyle(label).fontSize) };
    });
    expect(layout.frame.width).toBeLessThan(layout.frame.height);
    expect(Math.abs(layout.frame.left - (width - layout.frame.right))).toBeLessThan(2);
    // "Login" is 16 design units: never below 16 px, as it was (8.3 px) when the canvas was stretched flat.
    expect(layout.label).toBeGreaterThanOrEqual(16);
    // A window too short for the column scrolls to the button.
    await page.getByTestId("login-button").scrollIntoViewIfNeeded();
    const button = (await page.getByTestId("login-button").boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(height);
  });
});
