/*
 * Checks that replies requested before the home dashboard exists are used by its first loads, and
 * used once. The tests run the real stores against a stub service and mostly judge by how many
 * requests reached each path: one means the early reply was taken over, two that the store asked
 * again.
 */
import { reaction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { DashboardStore } from "./dashboardStore";
import { AHEAD_MAX_AGE_MS } from "../services/aheadSlot";
import { requestHomeDashboardAhead } from "./firstScreen";
import { GlobalWalletStore } from "./public/globalWalletStore";
import { balanceJson, cardJson } from "./public/testing";

const stub = stubServiceForSuite();
const requests = (path: string) => stub.requests.filter((r) => r.path === path).length;

/**
 * Has to run before the early request, since it sets up the session token and the replies: a
 * balance of 42 and cards A and B.
 */
async function signedIn() {
  await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
  stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
  stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "A" }), cardJson({ cardNumber: "B" })]) });
}

describe("replies asked for ahead of the home dashboard", () => {
  // One test fakes the clock, which must not leak into the next.
  afterEach(() => vi.useRealTimers());

  it("the dashboard and the balance take them over, one request each; their next loads ask again", async () => {
    await signedIn();
    requestHomeDashboardAhead();
    const dashboard = new DashboardStore();
    const wallet = new GlobalWalletStore();
    await Promise.all([dashboard.getWalletCards(), wallet.refreshPoints()]);
    expect([dashboard.walletCards.map((c) => c.cardNumber), wallet.points]).toEqual([["A", "B"], 42]);
    expect([requests("wallet/user-wallet-cards"), requests("wallet/balance")]).toEqual([1, 1]);
    // The early replies are used up by now, so each count rises from 1 to 2.
    await Promise.all([dashboard.getWalletCards(), wallet.refreshPoints()]);
    expect([requests("wallet/user-wallet-cards"), requests("wallet/balance")]).toEqual([2, 2]);
  });

  it("cards that have arrived are put in within the load's one action: no shimmer is ever seen", async () => {
    await signedIn();
    requestHomeDashboardAhead();
    await vi.waitFor(() => expect(requests("wallet/user-wallet-cards")).toBe(1));
    // The wait above only shows that the request reached the stub; this pause gives the reply time
    // to arrive and be read.
    await new Promise((r) => setTimeout(r, 50));
    const dashboard = new DashboardStore();
    const seen: boolean[] = [];
    const stop = reaction(
      () => dashboard.isWalletCardsLoading,
      (loading) => seen.push(loading),
    );
    // Not awaited on purpose: the cards must be in by the time the call returns. The flag goes
    // true and back to false inside one action, so the reaction sees no change and the list stays
    // empty.
    void dashboard.getWalletCards();
    stop();
    expect([dashboard.walletCards.map((c) => c.cardNumber), seen]).toEqual([["A", "B"], []]);
  });

  it.each([
    ["another session's", () => void preferences.writeValue(TOKEN_KEY, "t2")],
    ["too old a", () => vi.setSystemTime(Date.now() + AHEAD_MAX_AGE_MS + 1)],
  ])("%s reply is not taken over: the screen asks afresh", async (_what, change) => {
    await signedIn();
    // Only Date is faked, so timers and the requests themselves still run.
    vi.useFakeTimers({ toFake: ["Date"] });
    requestHomeDashboardAhead();
    // Comes after the early request, so that the reply was asked for under the old token or at the
    // old time.
    change();
    await new DashboardStore().getWalletCards();
    expect(requests("wallet/user-wallet-cards")).toBe(2);
  });

  it("a failure of a reply asked for ahead fails the load that takes it over, which keeps its cards", async () => {
    await signedIn();
    // Replaces the good reply before anything is requested.
    stub.on("wallet/user-wallet-cards", { json: envelope([{ cardNumber: "broken" }]) });
    requestHomeDashboardAhead();
    const dashboard = new DashboardStore();
    await expect(dashboard.getWalletCards()).rejects.toThrow("marketplace is not an object");
    // The two names are the placeholders the store starts with, still there after the failure.
    expect([dashboard.isWalletCardsLoading, dashboard.walletCards.map((c) => c.name)]).toEqual([false, ["Marketplace 1", "Marketplace 2"]]);
  });
});
