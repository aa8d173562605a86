/*
 * Checks that hiding the page stores a kept card list without waiting for the delayed write. The
 * visibility is faked on the document and its change event sent by hand.
 */
import { afterEach, expect, it } from "vitest";
import { preferences } from "../services/preferenceStore";
import { freshApp } from "../test/appHarness";
import { keepCards } from "./public/keptWallet";
import { placeholderWalletCards } from "./public/records";

// The faked value sits on the shared document and would outlast the test.
afterEach(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
});

it("a page being hidden writes the kept list at once: the app may not come back", async () => {
  await freshApp({ prefs: { userIdPref: "s:7" }, secrets: { tokenPref: "t" } });
  keepCards([{ ...placeholderWalletCards[0]!, cardNumber: "A" }]);
  expect(preferences.readString("keptCardsPref")).toBe("");

  Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
  // Listeners run inside this call and nothing is awaited before the read, so a write left for
  // later would fail here.
  document.dispatchEvent(new Event("visibilitychange"));
  const stored = JSON.parse(preferences.readString("keptCardsPref")) as { value: { cards: { cardNumber: string }[] } };
  expect(stored.value.cards.map((c) => c.cardNumber)).toEqual(["A"]);
});
