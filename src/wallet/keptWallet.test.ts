/*
 * Checks the card list kept on the device for a user: which stored entries are refused, when a new
 * list reaches the preference store, and what a session end leaves. Each case starts its own app
 * with seeded preferences and a token. Keeping a list changes memory at once and the store later,
 * so the cases look at both sides of that delay.
 */
import { describe, expect, it } from "vitest";
import { preferences } from "../services/preferenceStore";
import { endSession } from "../services/sessionEnd";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { DashboardStore } from "./dashboardStore";
import { keepCards, keptBalance, keptCards } from "./public/keptWallet";
import { placeholderWalletCards } from "./public/records";
import { cardJson } from "./public/testing";

const stub = stubServiceForSuite();
const card = { ...placeholderWalletCards[0]!, cardNumber: "A" };

describe("the kept wallet", () => {
  // The last three rows are valid JSON with one defect each, so a refusal can be traced to the
  // missing time, the incomplete card or the other user.
  it.each([
    ["not JSON", "{"],
    ["without a time", JSON.stringify({ user: "7", value: { cards: [card] } })],
    ["a card missing a field", JSON.stringify({ user: "7", at: 1, value: { cards: [{ name: "x" }] } })],
    ["another user's", JSON.stringify({ user: "8", at: 1, value: { cards: [card] } })],
  ])("an entry %s counts as none", async (_, text) => {
    await freshApp({ prefs: { userIdPref: "s:7", keptCardsPref: `s:${text}` }, secrets: { tokenPref: "t" } });
    expect(keptCards()).toBeUndefined();
  });

  it("a list is written to the store after the load, only the latest, and read from memory until then", async () => {
    await freshApp({ prefs: { userIdPref: "s:7" }, secrets: { tokenPref: "t" } });
    // Two lists in a row before the write has run: the store still reads empty, while memory
    // already answers with the second.
    keepCards([card]);
    keepCards([{ ...card, cardNumber: "B" }]);
    expect(preferences.readString("keptCardsPref")).toBe("");
    expect(keptCards()?.value.map((c) => c.cardNumber)).toEqual(["B"]);

    // One timer turn lets the delayed write run; flushing before it would find nothing to store.
    await new Promise((r) => setTimeout(r, 0));
    await preferences.flush();
    const stored = JSON.parse(preferences.readString("keptCardsPref")) as { user: string; value: { cards: { cardNumber: string }[] } };
    expect([stored.user, stored.value.cards.map((c) => c.cardNumber)]).toEqual(["7", ["B"]]);
    expect(keptCards()?.value.map((c) => c.cardNumber)).toEqual(["B"]);
  });

  it("a list that arrives after the session has ended is not kept for anyone", async () => {
    await freshApp({ baseUrl: stub.baseUrl, prefs: { userIdPref: "s:7" }, secrets: { tokenPref: "t" } });
    let answer!: () => void;
    // The reply waits on this promise, so the load is still in flight when the session ends. The
    // promise body runs at once, which sets the release function before it is used.
    const held = new Promise<void>((r) => (answer = r));
    stub.on("wallet/user-wallet-cards", async () => (await held, { json: envelope([cardJson()]) }));
    const load = new DashboardStore().getWalletCards();
    keepCards([card]);
    expect(keptCards()?.value).toEqual([card]);

    // The order is the point: the session ends first, then the old session's reply arrives.
    // Neither the list kept earlier nor the late one may remain, in memory or in the store.
    await endSession();
    answer();
    await load;
    await preferences.flush();
    expect([keptCards(), keptBalance(), preferences.readString("keptCardsPref")]).toEqual([undefined, undefined, ""]);
  });
});
