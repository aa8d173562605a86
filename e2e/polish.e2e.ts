/*
 * Measures rendered details in a real browser: positions, text direction, colours, animations and
 * touch gestures. The tests share one journey but open their own pages, and most sign in with a
 * fresh phone number. Many depend on timing, so they first bring the page to a known state, by
 * waiting for loaded cards, delaying or holding a reply, or letting animations finish, and only
 * then read boxes or computed styles. Two helpers turn computed colours into a contrast ratio, and
 * the sheet test sends its own touch events for a swipe.
 */
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startJourney, type Journey, phoneSeries } from "./harness";

// Details of the look: text that follows the reading direction, controls that do not jump, and
// what the app does when the user has asked for reduced motion.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(6);

const shown = (page: Page, id: string) => page.getByTestId(id).first().waitFor({ state: "visible" });

/** WCAG relative luminance of a computed colour ("rgb(…)", "rgba(…)" or "color(srgb …)"), taken as opaque. */
function luminance(css: string): number {
  // The first three numbers are the channels, and a fourth, the alpha, is dropped. The rgb forms
  // count to 255 and are scaled down, while color(srgb …) already runs from 0 to 1.
  const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
  const channels = css.startsWith("color(") ? numbers.slice(0, 3) : numbers.slice(0, 3).map((n) => n / 255);
  // Undoes the sRGB gamma before weighting. A channel of 115 is 0.451 after scaling and comes out
  // at about 0.171.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe("layout", () => {
  it("in Arabic the phone error reads from the right under the field, which itself stays left to right", async () => {
    const page = await journey.open("/", { language: "ar", launchCount: 1 });
    await shown(page, "login-screen");
    // The field has to report itself ready before it is filled; the login screen being visible is
    // not enough.
    await page.locator("[data-phone-ready=true]").waitFor();
    await page.getByTestId("phone-input").fill("12");
    await page.getByTestId("login-button").click();
    await shown(page, "phone-error");
    const layout = await page.evaluate(() => {
      const error = document.querySelector("[data-testid=phone-error]")!;
      // A range over the contents gives the box of the words themselves. The element's own box can
      // be wider than its text and would not show which side the text sits on.
      const range = document.createRange();
      range.selectNodeContents(error);
      const text = range.getBoundingClientRect();
      const field = document.querySelector(".phone-field")!;
      return {
        text: { left: text.left, right: text.right },
        field: field.getBoundingClientRect().toJSON() as DOMRect,
        fieldDirection: getComputedStyle(field).direction,
        errorDirection: getComputedStyle(error).direction,
      };
    });
    expect([layout.fieldDirection, layout.errorDirection]).toEqual(["ltr", "rtl"]);
    // Its text ends near the field's right edge (its inline-start padding away), far from the left.
    expect(layout.field.right - layout.text.right).toBeLessThan(20);
    expect(layout.text.left - layout.field.left).toBeGreaterThan(60);
  });

  it("revealing a card's balance moves nothing else on the card", async () => {
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "en", launchCount: 3 });
    const face = page.locator("[data-testid=card-view][data-loading=false]").first();
    await face.waitFor();
    // Rounded to whole pixels, so sub-pixel differences do not count as movement. Positions are
    // relative to the viewport, so nothing may scroll between the two readings.
    const boxes = () =>
      face.evaluate((card) =>
        ["card-number", "card-holder", "card-valid-from"].map((id) => {
          const r = card.querySelector(`[data-testid=${id}]`)!.getBoundingClientRect();
          return [id, Math.round(r.x), Math.round(r.y)];
        }),
      );
    const before = await boxes();
    await face.getByTestId("card-balance").click();
    await expect.poll(() => face.getByTestId("card-balance").getAttribute("data-revealed")).toBe("true");
    expect(await boxes()).toEqual(before);
  });

  it("a screen that has slid in is left with no animation in effect, where it slid to", async () => {
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "en", launchCount: 3 });
    await page.locator("[data-testid=card-view][data-loading=false]").first().waitFor();
    await page.getByTestId("card-view").first().click();
    const details = page.locator('.route[data-route="pointDetails"]');
    await details.waitFor();
    // An animation still in effect once it has ended keeps the screen a composited layer of its own.
    await expect.poll(() => details.evaluate((e) => e.getAnimations().length), { timeout: 5000 }).toBe(0);
    // With no transform left and x at 0, the screen rests at the viewport's left edge by its own
    // layout, not held there by a finished animation.
    expect(await details.evaluate((e) => [getComputedStyle(e).transform, e.getBoundingClientRect().x])).toEqual(["none", 0]);
  });

  it("in dark mode a disabled button stands out from the black sign-in page", async () => {
    // The delay keeps the sign-in request pending for 1.5 seconds, long enough to read the
    // button's colour while it is disabled.
    await journey.dev.faults({ path: "loginWithPhone", delayMs: 1500, times: 1 });
    const page = await journey.open("/", { language: "en", dark: true, launchCount: 1 });
    await shown(page, "login-screen");
    await page.locator("[data-phone-ready=true]").waitFor();
    await page.getByTestId("phone-input").fill("7400123456");
    await page.getByTestId("login-button").click();
    await page.getByTestId("confirm-yes").click();
    // While the code is being sent the button is disabled.
    await page.locator("[data-testid=login-button]:disabled").waitFor();
    const [fill, pageBg] = await page.evaluate(() => [
      getComputedStyle(document.querySelector("[data-testid=login-button]")!).backgroundColor,
      getComputedStyle(document.querySelector("[data-testid=login-screen]")!).backgroundColor,
    ]);
    expect(contrast(fill!, pageBg!)).toBeGreaterThan(2);
  });
});

describe("right to left", () => {
  it("a text given in English alone keeps its order in the Arabic layout: its full stop after its last word", async () => {
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "ar", launchCount: 3, reducedMotion: true });
    await page.locator("[data-testid=card-view][data-loading=false]").first().waitFor();
    // Added once the home screen has loaded and before the bell is tapped, so the list's first
    // request fails and the error view with the English text appears.
    await page.route("**/api/V1/notifications*", (route) => route.abort("connectionrefused"));
    await page.getByTestId("bell-button").click();
    const apology = page.getByTestId("first-page-error").getByText("The application has encountered an unknown error.", { exact: false });
    await apology.waitFor();
    const stop = await apology.evaluate((holder) => {
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode()!;
      // The index of the full stop itself: "error." is found at its "e", and adding the 5 letters
      // of "error" lands on the stop. So at - 1 is the final "r".
      const at = text.textContent!.indexOf("error.") + "error".length;
      const box = (from: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 1);
        return range.getBoundingClientRect().toJSON() as DOMRect;
      };
      return { r: box(at - 1), stop: box(at) };
    });
    // Read left to right, the full stop follows the "r" of "error"; read right to left it stood at
    // the far left of the line, before "The".
    expect(stop.stop.left).toBeGreaterThanOrEqual(stop.r.right - 1);
    // Equal tops show that both characters are on one line; without this, comparing their left and
    // right edges would mean little.
    expect(stop.stop.top).toBe(stop.r.top);
  });
});

describe("a list's first page", () => {
  /** The middle of the element's box, once it is on screen. */
  const middle = async (element: Locator) => {
    await element.waitFor();
    const box = (await element.boundingBox())!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };

  // Each case names the request to hold, how to reach the list, the element the spinner and the
  // final view share, and the reply to release. The reply "abort" stands for a failed connection;
  // otherwise it is the JSON body to send.
  it.each([
    {
      list: "notifications, empty",
      path: "notifications",
      open: (page: Page) => page.getByTestId("bell-button").click(),
      spinnerIn: "notifications-screen",
      then: "notifications-empty",
      reply: JSON.stringify({ statusCode: 200, status: "success", data: { items: [], totalCount: 0 } }),
    },
    {
      list: "a card's transactions, failed",
      path: "wallet/transactions",
      open: async (page: Page) => {
        // Clicks near the card's corner instead of its centre, where Playwright clicks by default.
        await page
          .getByTestId("card-view")
          .first()
          .click({ position: { x: 12, y: 12 } });
        await page.getByTestId("details-tab-transactions").click();
      },
      spinnerIn: "point-details",
      then: "list-error",
      reply: "abort",
    },
  ])("$list: the view after the spinner stands where the spinner stood", async ({ path, open, spinnerIn, then, reply }) => {
    // Still screens: nothing is measured half-way through a slide.
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "ar", launchCount: 3, reducedMotion: true });
    await page.locator("[data-testid=card-view][data-loading=false]").first().waitFor();
    let answer!: () => void;
    // The executor runs at once, so answer is assigned before anything can call it. Requests
    // matching the route wait on this promise, and any that come after it resolves go straight
    // through.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/api/V1/${path}*`, async (route: Route) => {
      await held;
      await (reply === "abort" ? route.abort("connectionrefused") : route.fulfill({ contentType: "application/json", body: reply }));
    });
    await open(page);
    // Measured while the reply is still held. Calling answer first could replace the spinner
    // before its box is read.
    const spinner = await middle(page.getByTestId(spinnerIn).getByTestId("loading-indicator"));
    answer();
    const after = await middle(page.getByTestId(spinnerIn).getByTestId(then));
    // Both middles are rounded to whole pixels, so a difference of 2 px is tolerated on each axis.
    expect(Math.abs(after.x - spinner.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.y - spinner.y)).toBeLessThanOrEqual(2);
  });
});

describe("with reduced motion", () => {
  it("animations show their first frame, placeholders do not shimmer, and sheets appear and go at once", async () => {
    const phone = freshPhone();
    // An account without cards, so that once the delayed card reply arrives the placeholders give
    // way to the empty wallet's animation. The delay below leaves time to inspect a placeholder
    // first.
    await journey.dev.accounts({ phone, cards: 0 });
    await journey.dev.faults({ path: "wallet/user-wallet-cards", delayMs: 1500, times: 1 });
    const app = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3, reducedMotion: true });

    const placeholder = app.locator("[data-testid=card-view][data-loading=true]").first();
    await placeholder.waitFor();
    expect(await placeholder.evaluate((e) => getComputedStyle(e, "::after").display)).toBe("none");

    const animation = app.getByTestId("wallet-empty-animation");
    await expect.poll(() => animation.getAttribute("data-still"), { timeout: 10_000 }).toBe("true");
    const frame = () => animation.innerHTML();
    // The markup is read twice, 400 ms apart; an animation that was still playing would have
    // redrawn its frame in between.
    const first = await frame();
    await app.waitForTimeout(400);
    expect(await frame()).toBe(first);

    await app.getByTestId("tab-settings").click();
    await app.getByTestId("entry-language").click();
    const sheet = app.getByTestId("language-sheet");
    await sheet.waitFor();
    expect(await sheet.evaluate((e) => getComputedStyle(e).animationName)).toBe("none");
    await app.keyboard.press("Escape");
    // The short limit is the check itself: a sheet that played a longer closing animation would
    // still be attached after 200 ms and fail here.
    await sheet.waitFor({ state: "detached", timeout: 200 });
  });
});

describe("sheets and dialogs", () => {
  /** Drags a finger from one point to another, in steps, as a swipe. */
  async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
    const cdp = await page.context().newCDPSession(page);
    // The same id on every point makes the browser treat the moves as one finger continuing its
    // touch.
    const point = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
    for (let i = 1; i <= 8; i++) {
      // Evenly spaced points that end exactly on the target: a swipe of 240 px down moves 30 px at
      // each of the 8 steps.
      const x = from.x + ((to.x - from.x) * i) / 8;
      const y = from.y + ((to.y - from.y) * i) / 8;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
    }
    // A touchEnd carries no points, since the finger has left the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  it("a sheet goes with a swipe down or a tap on the dimmed page; in dark mode it keeps the table's colour and a grey rim", async () => {
    const page = await journey.open("/", { signedInAs: freshPhone(), language: "en", dark: true, launchCount: 3 });
    await page.getByTestId("tab-settings").click();
    const sheet = page.getByTestId("language-sheet");
    const open = async () => {
      await page.getByTestId("entry-language").click();
      await sheet.waitFor();
      // Settled: no transition left on the sheet.
      await expect.poll(() => sheet.evaluate((e) => e.getAnimations().length)).toBe(0);
    };

    await open();
    const look = await sheet.evaluate((e) => {
      const style = getComputedStyle(e);
      return { background: style.backgroundColor, rim: style.borderTopColor, rimWidth: style.borderTopWidth };
    });
    expect(look).toEqual({ background: "rgb(5, 3, 3)", rim: "rgb(115, 115, 115)", rimWidth: "1px" });

    // Taken after the sheet has settled, as a box read during its slide would be off. The last tap
    // reuses it, which relies on the sheet reopening in the same place.
    const box = (await sheet.boundingBox())!;
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 });
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByTestId("main-shell").isVisible()).toBe(true);

    await open();
    // A point near the top of the page, which must lie above the sheet for the tap to land on the
    // dimmed part.
    await page.touchscreen.tap(180, 60);
    await sheet.waitFor({ state: "detached" });
    await open();
    // A tap inside does not close it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 30);
    // Gives a sheet that wrongly reacted to the tap time to leave; checked at once, it could still
    // be visible while closing.
    await page.waitForTimeout(400);
    expect(await sheet.isVisible()).toBe(true);
  });
});
