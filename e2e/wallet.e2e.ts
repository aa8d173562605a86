/*
 * Drives the app's wallet screens in a real browser page and compares what they draw with what the
 * service answers over its API. One journey is started before the tests and shared by them, while
 * each test works on a phone number of its own. Expected values come from the seeding calls and
 * from a direct balance request, so they must be read before the page is judged. Delays, failures
 * and request listeners go in ahead of the step that should meet them, and the listeners and
 * routes put on the shared context are removed again by the test that added them.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drawnToasts, recordDrawnToasts, startJourney, type Journey, phoneSeries } from "./harness";

/**
 * Set in beforeAll, so only hooks, test bodies and helpers called from them can read it; code run
 * while the suites are being collected would find it undefined.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
// The hook runs even when startJourney threw. Without the `?.` a second error about undefined
// would then be added to the real one.
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(1);

/**
 * The part of the reply's data that these tests read. nextTier can be null, and the tier test has
 * its own expectations for that case.
 */
interface Balance {
  balance: number;
  nextTier: { name: string; pointsNeeded: number } | null;
}

/** What the service says about an account, read through the API as the app does. */
async function serviceBalance(phone: string): Promise<Balance> {
  const user = await journey.dev.signInApi(phone);
  // Sent from the test process, not from the page, so the request listeners and routes on the
  // browser context never see it.
  const res = await fetch(`${journey.baseUrl}/api/V1/wallet/balance`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { data: Balance }).data;
}

/** Offsets of the transaction pages the app asked for. */
function recordTransactionRequests(page: Page): number[] {
  // Returned while still empty and filled by the listener later, so the caller holds a live list
  // it can poll. Requests sent before this call are missed.
  const skips: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A missing skip parameter reads as null, and Number(null) is 0, so such a request is recorded
    // like one for the first page.
    if (url.pathname.endsWith("/wallet/transactions")) skips.push(Number(url.searchParams.get("skip")));
  });
  return skips;
}

/** A real touch drag (Chrome DevTools input) from a point of an element, as a finger would. */
async function drag(page: Page, testId: string, from: { x: number; y: number }, by: { dx: number; dy: number }) {
  // `from` is a fraction of the element's box, `by` a distance in pixels. For a box at x 0, y 100
  // that is 400 wide and 600 high, pullDown touches at (200, 118) and lifts at (200, 418).
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + from.x * box.width;
  const y = box.y + from.y * box.height;
  // Playwright's own touchscreen offers a tap but no drag, hence the protocol session. It works in
  // Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten equal moves give the page a run of touchmove events to follow. With dy 300 each is 30
  // pixels, and step 10 lands exactly on the full distance.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (by.dx * step) / 10, y: y + (by.dy * step) / 10 }],
    });
  }
  // The protocol wants no touch points in a touchEnd; the finger lifts where the last move left
  // it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts just inside the top edge, which leaves room for the 300 pixels downwards. Scroll the list
 * to its top first, as a pull only counts as one from there.
 */
const pullDown = (page: Page, testId: string) => drag(page, testId, { x: 0.5, y: 0.03 }, { dx: 0, dy: 300 });

/**
 * Does not wait: it gives an empty array when nothing matches yet, so poll it or wait for the
 * element beforehand.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

describe("Wallet tab", () => {
  it("shimmers the two placeholders, then shows the seeded cards and the points in the badge", async () => {
    const phone = freshPhone();
    const { cardNumbers } = await journey.dev.accounts({ phone });
    const { balance } = await serviceBalance(phone);
    // Holds back the first cards reply for 2.5 seconds, so the placeholders stay long enough to be
    // checked. It must be set before the page opens, and `times: 1` leaves later requests
    // undelayed.
    await journey.dev.faults({ path: "wallet/user-wallet-cards", delayMs: 2500, times: 1 });
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });

    const cards = page.getByTestId("card-view");
    await expect.poll(() => texts(page, "card-holder")).toEqual(["Marketplace 1", "Marketplace 2"]);
    expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.loading))).toEqual(["true", "true"]);
    // The shimmer is an animation running over each placeholder.
    expect(await cards.first().evaluate((e) => getComputedStyle(e, "::after").animationName)).toBe("k-shimmer");

    // The longer timeout leaves room for the delay set above. An account with two cards matches
    // the placeholder count at once, so the data-loading poll that follows is what proves the real
    // cards have come.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(cardNumbers.length);
    await expect.poll(() => cards.first().getAttribute("data-loading")).toBe("false");
    expect(await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.cardNumber))).toEqual(cardNumbers);
    const masked = await texts(page, "card-number");
    // A 16-digit number such as 1234567890123456 is expected as "1234 **** **** 3456".
    expect(masked[0]).toBe(`${cardNumbers[0]!.slice(0, 4)} **** **** ${cardNumbers[0]!.slice(12)}`);
    // The badge stops counting at three digits: 999 shows as "999", 1000 as "999+".
    await expect.poll(() => page.getByTestId("points-badge-count").textContent()).toBe(balance > 999 ? "999+" : String(balance));
  });

  it("a signed-in start asks for the balance and the cards once each, as the page loads, with the session's token", async () => {
    const phone = freshPhone();
    const { cardNumbers } = await journey.dev.accounts({ phone });
    const asked: string[] = [];
    const record = (request: Request) => {
      const url = new URL(request.url());
      // slice(8) drops "/api/V1/", leaving "wallet/balance". Seven characters of the header keep
      // just "Bearer " with its space, so the entry does not depend on the token; a request
      // without the header would end in "undefined".
      if (url.pathname.startsWith("/api/V1/wallet/"))
        asked.push(`${url.pathname.slice(8)} ${request.headers().authorization?.slice(0, 7)}`);
      // The start bundle's first chunk of its own: the replies were asked for before it.
      if (/\/assets\/start-common-[\w-]+\.js$/.test(url.pathname)) asked.push("start code");
    };
    // Attached to the context before the page exists, because the requests of interest go out
    // while the page is still loading.
    journey.context.on("request", record);
    try {
      const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
      await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading")).toBe("false");
      expect(await page.getByTestId("card-view").count()).toBe(cardNumbers.length);
      // Gives a repeated request half a second to turn up before the list is compared.
      await page.waitForTimeout(500);
    } finally {
      journey.context.off("request", record);
    }
    // The comparison covers order and number: a second balance request, or the script coming ahead
    // of either reply's request, fails it.
    expect(asked).toEqual(["wallet/balance Bearer ", "wallet/user-wallet-cards Bearer ", "start code"]);
  });

  it("an account without cards shows the empty state with its animation", async () => {
    const phone = freshPhone();
    await journey.dev.accounts({ phone, cards: 0 });
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    const empty = page.getByTestId("wallet-empty");
    await expect.poll(() => empty.count()).toBe(1);
    expect(await empty.textContent()).toContain("No wallet cards found");
    // The light player draws our animation as SVG once its code and the file have loaded.
    await expect.poll(() => page.getByTestId("wallet-empty-animation").locator("svg path").count()).toBeGreaterThan(3);
  });
});

describe("a card's details", () => {
  it("opens on Redeem; the Transactions tab pages through the card to its end; pulling down reloads from the start", async () => {
    const phone = freshPhone();
    // 25 transactions fill two pages of ten and a third of five, which is where the offsets 0, 10,
    // 20 and the last index 24 below come from.
    await journey.dev.accounts({ phone, bulkTransactions: 25 });
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    const skips = recordTransactionRequests(page);

    await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading")).toBe("false");
    await page.getByTestId("card-view").first().click();
    const details = page.getByTestId("point-details");
    await expect.poll(() => details.getAttribute("data-tab")).toBe("0");
    expect(await page.getByTestId("redeem-points-button").textContent()).toContain("Redeem Points");
    expect(await page.getByTestId("card-valid-thru").count()).toBe(1);
    // No transactions are asked for while the Redeem tab is the one showing.
    expect(skips).toEqual([]);

    // It leads to the QR transfer (the redemption journeys follow it from here).
    expect(await page.getByTestId("redeem-points-button").isEnabled()).toBe(true);

    await page.getByTestId("details-tab-transactions").click();
    await expect.poll(() => details.getAttribute("data-tab")).toBe("1");
    const list = page.getByTestId("transactions-list");
    // Each loaded page makes the list taller, so the bottom has to be sought again every round.
    // Twenty rounds of 150 ms bound the loop; the poll after it decides whether the end was
    // reached.
    for (let i = 0; i < 20 && (await list.getAttribute("data-status")) !== "completed"; i++) {
      await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => list.getAttribute("data-status")).toBe("completed");
    expect(skips).toEqual([0, 10, 20]);
    // The pages may all be in before the list was scrolled to its end (they are asked for well
    // ahead): the last row is drawn once the end is in view.
    const lastIndex = () =>
      list.locator("[data-index]").evaluateAll((rows) => Math.max(...rows.map((r) => Number((r as HTMLElement).dataset.index))));
    await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // lastIndex looks at the rows present in the DOM. With none it gives -Infinity, so the poll
    // simply goes on.
    await expect.poll(lastIndex).toBe(24);

    // Brings row 0 back into the DOM to be read, and puts the list where a pull can begin.
    await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: 0 }));
    const firstRowTitle = () => list.locator('[data-index="0"]').getByTestId("transaction-title").textContent({ timeout: 5000 });
    const newest = await firstRowTitle();
    // Keeps the refresh going for 1.5 seconds so its state and positions can be measured. Set only
    // now, or the paging above would have used up the single delay.
    await journey.dev.faults({ path: "wallet/transactions", delayMs: 1500, times: 1 });
    await pullDown(page, "transactions-scroll");
    // Paging left three offsets, so a fourth means the pull has asked again, and it must be 0. The
    // total is not pinned because further pages may follow at once.
    await expect.poll(() => skips.length).toBeGreaterThan(3);
    expect(skips[3]).toBe(0);
    // While the first page comes again the rows stay, below the indicator rather than under it.
    const indicator = page.locator("[data-testid=pull-indicator][data-refreshing=true]");
    await indicator.waitFor();
    expect(await list.getAttribute("data-status")).toBe("refreshing");
    const spinnerBottom = (await indicator.boundingBox())!.y + (await indicator.boundingBox())!.height;
    const firstRowTop = (await list.locator('[data-index="0"]').getByTestId("transaction-tile").boundingBox())!.y;
    expect(firstRowTop).toBeGreaterThanOrEqual(spinnerBottom);
    // The indicator leaving marks the end of the refresh; the title read before that could still
    // belong to the old rows.
    await indicator.waitFor({ state: "detached" });
    // The list asks for pages well ahead of the rows in view, so it may already be loaded to its end.
    await expect.poll(() => list.getAttribute("data-status")).toMatch(/^(ongoing|completed)$/);
    expect(await firstRowTitle()).toBe(newest);

    // A swipe towards the first page brings the Redeem tab back.
    await drag(page, "details-pager", { x: 0.15, y: 0.5 }, { dx: 260, dy: 0 });
    // The drag goes rightwards, from 15% of the pager's width, and the pager needs a moment to
    // settle, hence the poll.
    await expect.poll(() => details.getAttribute("data-tab")).toBe("0");
    expect(await page.getByTestId("details-tab-redeem").getAttribute("aria-selected")).toBe("true");
  });
});

describe("Transactions tab", () => {
  it("reads the next-tier line and percent for the seeded balance; a tile opens its card on the Transactions tab", async () => {
    const phone = freshPhone();
    const { cardNumbers } = await journey.dev.accounts({ phone });
    const { balance, nextTier } = await serviceBalance(phone);
    const logoRequests: string[] = [];
    // Keeps repeats, so the list can later be compared with its own set. It listens from before
    // the page opens to catch the home cards' downloads too.
    const seen = (request: Request) => void (request.url().includes("/api/V1/media/") && logoRequests.push(request.url()));
    journey.context.on("request", seen);
    const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
    await page.getByTestId("tab-transactions").click();

    // Without a next tier the line is expected to read "0 more to Gold Tier".
    const needed = nextTier?.pointsNeeded ?? 0;
    const target = `${nextTier?.name ?? "Gold"} Tier`;
    // Balance 750 with 250 needed gives 750 / 1000, so 75%. Less than one point needed gives 0%.
    // With no next tier the divisor is balance + 1: 750 / 751 rounds to 100%, and a balance of 0
    // gives 0% without dividing by zero.
    const percent = nextTier
      ? needed < 1
        ? 0
        : Math.round((balance / (balance + needed)) * 100)
      : Math.round((balance / (balance + 1)) * 100);
    await expect.poll(() => page.getByTestId("next-tier-line").textContent()).toBe(`${needed} more to ${target}`);
    expect(await page.getByTestId("tier-percent").textContent()).toBe(`${percent}%`);
    expect(await page.getByTestId("tier-points").textContent()).toBe(balance.toLocaleString("en-US"));

    const tiles = page.getByTestId("wallet-card-tile");
    await expect.poll(() => tiles.count()).toBe(cardNumbers.length);
    // Logo colours come from the logos: the seeded logos are not grey.
    await expect.poll(() => tiles.first().getByTestId("tile-avatar").getAttribute("data-colour")).not.toMatch(/^rgb\((224|189), \1, \1\)$/);
    // The home cards and the tiles draw and colour each logo from one download of it.
    await expect
      .poll(() =>
        tiles
          .first()
          .locator("img")
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // Without this check the next one would also pass if no logo had been requested at all, as 0
    // equals 0.
    expect(logoRequests.length).toBeGreaterThan(0);
    expect(logoRequests.length).toBe(new Set(logoRequests).size);
    journey.context.off("request", seen);
    // The second tile is used so that a details screen which merely opened the first card would
    // fail the card number check below.
    await tiles.nth(1).click();
    await expect.poll(() => page.getByTestId("point-details").getAttribute("data-tab")).toBe("1");
    await expect.poll(() => page.getByTestId("transaction-tile").count()).toBeGreaterThan(0);
    expect(await page.getByTestId("detail-card-view").getAttribute("data-card-number")).toBe(cardNumbers[1]);
  });

  it("with the service down and nothing kept the list shows its error view with the failure text and no toast repeating it, and Retry recovers", async () => {
    const phone = freshPhone();
    // Init scripts run in a page before its own scripts, so this has to be added before the page
    // is opened.
    await journey.context.addInitScript(recordDrawnToasts);
    // Down from the start: a user with no cards kept, so the failure is not covered by them.
    const down = "**/api/V1/wallet/user-wallet-cards";
    // Fails the request at network level, with no HTTP status. Only the cards path matches; other
    // wallet calls go through.
    await journey.context.route(down, (route) => route.abort("connectionrefused"));
    try {
      const page = await journey.open("/", { signedInAs: phone, language: "en", launchCount: 3 });
      await expect.poll(() => page.getByTestId("stale-line").textContent()).toBe("Offline");
      // On the Wallet tab nothing else says it: the client's toast is drawn.
      await expect.poll(() => drawnToasts(page)).toEqual(["Please try again"]);
      // The one toast polled for above is skipped in the later check, which then looks only at
      // toasts drawn after the tab change.
      const drawnBefore = 1;
      await page.getByTestId("tab-transactions").click();
      const error = page.getByTestId("list-error");
      await expect.poll(() => error.count()).toBe(1);
      expect(await error.getByTestId("list-error-message").textContent()).toBe("Please try again");
      expect(await error.textContent()).toContain("Oops! Something went wrong");
      // The API client's toast "Please try again" says the same: it is not drawn over the view.
      await page.waitForTimeout(600);
      expect((await drawnToasts(page)).slice(drawnBefore)).toEqual([]);

      // The route must go before Retry is pressed, or the new request would be aborted as well.
      await journey.context.unroute(down);
      await error.getByTestId("list-error-retry").click();
      await expect.poll(() => page.getByTestId("wallet-card-tile").count()).toBeGreaterThan(0);
      expect(await page.getByTestId("list-error").count()).toBe(0);
    } finally {
      // Also reached when the test fails before its own unroute. The catch keeps a cleanup error
      // from replacing the failure that matters.
      await journey.context.unroute(down).catch(() => undefined);
    }
  });
});

describe("in Arabic", () => {
  it("shows every label of these screens in Arabic, right to left, with mirrored chevrons", async () => {
    const phone = freshPhone();
    const page = await journey.open("/", { signedInAs: phone, language: "ar", launchCount: 3 });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    await expect.poll(() => page.getByTestId("marketplace-cards-title").textContent()).toBe("بطاقات السوق");
    await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading")).toBe("false");
    const face = page.getByTestId("card-view").first();
    expect(await face.textContent()).toContain("حامل البطاقة");
    expect(await face.textContent()).toContain("صالحة من");
    expect(await face.getByTestId("card-balance").textContent()).toBe("اضغط لعرض الرصيد");
    await face.getByTestId("card-balance").click();
    // The amount is left open; only the label before it and the unit at the very end are fixed.
    expect(await face.getByTestId("card-balance").textContent()).toMatch(/الرصيد.*نقطة$/);

    await page.getByTestId("tab-transactions").click();
    await expect.poll(() => page.getByTestId("loyalty-title").textContent()).toBe("الولاء");
    const loyalty = await page.getByTestId("loyalty-screen").textContent();
    // The last label keeps its outer spaces because it sits inside a sentence, between the number
    // and the tier's name.
    for (const label of ["مكافآتك ونقاطك", "النقاط المتاحة", "المعاملات", "المرتبة الفضية", " نقطة للوصول إلى "])
      expect(loyalty).toContain(label);
    const chevron = page.getByTestId("tile-chevron").first();
    await expect.poll(() => chevron.count()).toBe(1);
    // This matrix negates x and leaves y alone, which is a horizontal flip.
    expect(await chevron.evaluate((e) => getComputedStyle(e).transform)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    // Latin names and card numbers keep their own direction but line up on the right with the rest.
    const rightEdges = await page
      .getByTestId("wallet-card-tile")
      .first()
      .evaluate((tile) =>
        ["tile-name", "tile-number", "tile-points"].map((id) => {
          // The outer element can be wider than its text, so the inner one is measured where there
          // is one. Rounding hides differences of a fraction of a pixel.
          const el = tile.querySelector(`[data-testid="${id}"]`)!;
          return Math.round((el.firstElementChild ?? el).getBoundingClientRect().right);
        }),
      );
    expect(new Set(rightEdges).size, `right edges ${rightEdges.join(", ")}`).toBe(1);

    await page.getByTestId("wallet-card-tile").first().click();
    await expect.poll(() => page.getByTestId("point-details-title").textContent()).toBe("تفاصيل النقاط");
    expect(await texts(page, "details-tab-redeem")).toEqual(["استبدال"]);
    expect(await texts(page, "details-tab-transactions")).toEqual(["المعاملات"]);
    expect(
      await page
        .getByTestId("back-button")
        .locator("svg")
        .evaluate((e) => getComputedStyle(e).transform),
    ).toBe("matrix(-1, 0, 0, 1, 0, 0)");
    await expect.poll(() => page.getByTestId("transaction-bill").count()).toBeGreaterThan(0);
    // Two decimals and no thousands separator: "1250.00 SYP" after the label matches, "1,250.00
    // SYP" does not.
    expect(await page.getByTestId("transaction-bill").first().textContent()).toMatch(/^الفاتورة: \d+\.\d\d SYP$/);
    // Either direction of transaction may come first, so both opening words are accepted.
    expect(await page.getByTestId("transaction-title").first().textContent()).toMatch(/^(إيداع|خصم) - /);

    await page.getByTestId("details-tab-redeem").click();
    const detail = page.getByTestId("card-detail");
    await expect.poll(() => detail.textContent()).toContain("نقاط المكافآت");
    expect(await page.getByTestId("redeem-points-button").textContent()).toBe("استبدال النقاط");
    expect(await detail.textContent()).toContain("صالحة حتى");
    // With both validity texts on the face, the holder's name still has its room.
    expect(
      await page
        .getByTestId("detail-card-view")
        .getByTestId("card-holder")
        .evaluate((e) => e.scrollWidth <= e.clientWidth),
    ).toBe(true);
    // The merchant's markup starts at the right, beside its icon, like the name above it.
    // Polled: the pager may still be settling from the tab change when the rows are first measured.
    const infoRightEdges = () =>
      Promise.all(
        ["info-name", "info-location"].map((id) =>
          page.getByTestId(id).evaluate((row) => Math.round(row.querySelector("span[dir], .k-html")!.getBoundingClientRect().right)),
        ),
      );
    // Both rows are measured afresh on each try; a set of size 1 means their right edges agree.
    await expect.poll(async () => new Set(await infoRightEdges()).size).toBe(1);
  });
});
