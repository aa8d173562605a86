import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { drawnToasts, phoneSeries, recordApiPaths, recordDrawnToasts, startJourney, type Journey } from "./harness";
import { badge, badgeText, rewardPoints, serviceFigures, toConfirmation } from "./walletFlows";

// The wallet and the session on a misbehaving service: a failed reply keeps what is shown and says
// so, only a refusal ends a session, and once the service answers again the screens read its figures.

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  await journey.context.addInitScript(recordDrawnToasts);
});
afterAll(async () => journey?.close());

const freshPhone = phoneSeries(8);
const SERVICE_DOWN = "<html><body><h1>503 Service Unavailable</h1></body></html>";

async function onTheWalletTab(phone: string): Promise<Page> {
  const page = await journey.open("/", { signedInAs: phone, language: "en", dark: true, launchCount: 3 });
  await expect.poll(() => page.getByTestId("card-view").first().getAttribute("data-loading"), { timeout: 10_000 }).toBe("false");
  return page;
}

/** The masked numbers of the cards on the Wallet tab, in order. */
const homeCards = (page: Page) => page.getByTestId("card-view").getByTestId("card-number").allTextContents();
const crashReports = async () => ((await (await fetch(`${journey.baseUrl}/dev/crash-reports`)).json()) as unknown[]).length;
const routes = (page: Page) => page.locator(".route").evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.route));

/** The Loyalty tab and then the Wallet tab show the service's total and its cards. */
async function showsTheServicesFigures(page: Page, phone: string) {
  const service = await serviceFigures(journey, phone);
  await page.getByTestId("tab-transactions").click();
  await expect.poll(() => page.getByTestId("tier-points").textContent(), { timeout: 10_000 }).toBe(service.total.toLocaleString("en-US"));
  await expect.poll(() => page.getByTestId("wallet-card-tile").count()).toBe(service.cards.length);
  await page.getByTestId("tab-wallet").click();
  await expect.poll(() => badge(page), { timeout: 10_000 }).toBe(badgeText(service.total));
  await expect.poll(() => page.getByTestId("card-view").count()).toBe(service.cards.length);
  expect(await page.getByTestId("stale-line").count()).toBe(0);
}

describe("the wallet reload after a redemption meets a 503", () => {
  it("keeps the balance and the cards shown, says it could not refresh, and reads the service's once it answers", async () => {
    const phone = freshPhone();
    const { cardNumbers } = await journey.dev.accounts({ phone, cards: 2 });
    const page = await onTheWalletTab(phone);
    const shownBadge = await badge(page);
    const shownCards = await homeCards(page);
    expect(shownCards.length).toBeGreaterThan(0);

    await toConfirmation(journey, page, cardNumbers[0]!, 40);
    const held = await rewardPoints(page);
    const reportsBefore = await crashReports();
    // Every read of the wallet fails until the service recovers; the redemption itself goes through.
    for (const path of ["wallet/balance", "wallet/user-wallet-cards"])
      await journey.dev.faults({ path, status: 503, body: SERVICE_DOWN, times: 1000 });
    try {
      await page.getByTestId("confirm-redeem").click();
      await page.getByTestId("redemption-success").waitFor({ timeout: 15_000 });
      await page.getByTestId("redemption-success-close").click();
      // The card's figure stays as it was: never zero.
      await expect.poll(() => routes(page)).toEqual(["mainShell", "pointDetails"]);
      expect(await rewardPoints(page)).toBe(held);

      await page.getByTestId("point-details-title").getByTestId("back-button").click();
      await expect.poll(() => routes(page)).toEqual(["mainShell"]);
      expect(await badge(page)).toBe(shownBadge);
      expect(await homeCards(page)).toEqual(shownCards);
      // The failure is told on the screen whose figures it keeps.
      await expect.poll(() => page.getByTestId("stale-line").textContent()).toMatch(/^Couldn't refresh · updated /);
      // An outage of the service is no fault of the app's to report.
      expect(await crashReports()).toBe(reportsBefore);
    } finally {
      await journey.dev.clearFaults();
    }

    await showsTheServicesFigures(page, phone);
    expect((await serviceFigures(journey, phone, cardNumbers[0])).card).toBe(held + 40);
  });
});

describe("a renewal that the service does not answer", () => {
  it.each<[string, { status: number; body: string } | "connection reset", string]>([
    ["a 503", { status: 503, body: SERVICE_DOWN }, "Couldn't refresh"],
    ["an HTML 500", { status: 500, body: "<!doctype html><html><body><h1>Internal Server Error</h1></body></html>" }, "Couldn't refresh"],
    ["garbage", { status: 200, body: "\u0000\u00ff{token: ]]" }, "Couldn't refresh"],
    // No answer at all reads as being offline.
    ["a connection failure", "connection reset", "Offline"],
  ])("%s: the user stays signed in with every preference, is told to try again, and the next request renews", async (_, fault, line) => {
    const phone = freshPhone();
    const page = await onTheWalletTab(phone);
    const paths = recordApiPaths(page);
    const total = (await serviceFigures(journey, phone)).total;
    await journey.dev.expireToken({ phone });
    const refresh = "**/api/V1/auth/refresh";
    if (fault === "connection reset") await page.route(refresh, (route) => route.abort("connectionreset"));
    else await journey.dev.faults({ path: "auth/refresh", ...fault, times: 1 });

    // The Loyalty tab asks for the balance and the cards at once: both meet the 401.
    await page.getByTestId("tab-transactions").click();
    await expect.poll(() => drawnToasts(page), { timeout: 10_000 }).toContain("Please try again");
    if (fault === "connection reset") await page.unroute(refresh);
    expect(paths.filter((p) => p === "auth/refresh")).toEqual(["auth/refresh"]);
    expect(new Set(await drawnToasts(page))).toEqual(new Set(["Session expired, refreshing token...", "Please try again"]));
    // Still signed in, on the figures shown before, and nothing of the user's choices lost.
    expect(await routes(page)).toEqual(["mainShell"]);
    expect(await page.getByTestId("tier-points").textContent()).toBe(total.toLocaleString("en-US"));
    expect(await page.getByTestId("stale-line").textContent()).toMatch(new RegExp(`^${line} · updated `));
    expect([
      await journey.pref("isLoggedInPref"),
      await journey.pref("selected_language_code"),
      await journey.pref("isDarkModeOnPref"),
    ]).toEqual(["b:true", "s:en", "b:true"]);
    expect(await page.evaluate(() => localStorage.getItem("capacitor-storage_tokenPref"))).toBeTruthy();

    // The service answers again: the next request renews once and is answered.
    await page.getByTestId("tab-wallet").click();
    await expect.poll(() => paths.filter((p) => p === "auth/refresh").length, { timeout: 10_000 }).toBe(2);
    await showsTheServicesFigures(page, phone);
    expect(await page.getByTestId("login-screen").count()).toBe(0);
  });
});
