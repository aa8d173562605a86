/*
 * Checks how the service's JSON becomes wallet records: balance with tiers, cards, and transaction
 * pages. Each reader takes a raw value and returns a complete record or throws for the whole
 * reply, so a screen never gets half of one. The cases separate the fields that fall back to a
 * default from those that fail, and pin the path in the failure message that leads to the bad
 * value.
 */
import { describe, expect, it } from "vitest";
import { MalformedReply } from "../../services/json";
import { placeholderWalletCards, readWalletBalance, readWalletCards } from "./records";
import { readTransactionsPage, readWalletTransaction } from "../transactionRecords";
import { cardJson, transactionJson } from "./testing";

describe("WalletBalance", () => {
  it("a null balance reads as 0, an empty current tier and no next tier", () => {
    // `toEqual` treats an undefined property like an absent one, so this does not tell whether the
    // `nextTier` key exists.
    expect(readWalletBalance({ balance: null })).toEqual({ balance: 0, currentTier: { benefits: [] }, nextTier: undefined });
  });

  // The next tier here has nothing but its id, the one field it cannot do without: its name
  // becomes "Unknown Tier" and its points needed 0. The null `maxPoints` reads as undefined, not
  // as 0.
  it("reads a full reply, and a next tier with only an id gets its defaults", () => {
    const full = readWalletBalance({
      balance: 1200,
      currentTier: {
        id: 2,
        name: "Silver",
        minPoints: 500,
        maxPoints: null,
        isCurrentUserTier: true,
        benefits: [{ name: "Boost", value: "5" }],
      },
      nextTier: { id: 3 },
    });
    expect(full.balance).toBe(1200);
    expect(full.currentTier).toMatchObject({ id: 2, name: "Silver", minPoints: 500, maxPoints: undefined, isCurrentUserTier: true });
    expect(full.currentTier.benefits).toEqual([{ name: "Boost", value: "5", description: undefined, valueType: undefined }]);
    expect(full.nextTier).toEqual({ benefits: [], id: 3, name: "Unknown Tier", pointsNeeded: 0 });
  });

  // This field is lenient, unlike the rest of the tier: a number or numeric text is read,
  // fractions included, and anything else gives undefined instead of failing the reply. A
  // `balance` of "12" does fail, as the table further down shows.
  it.each([
    ["150", 150],
    [150, 150],
    [150.5, 150.5],
    ["abc", undefined],
    [null, undefined],
    [true, undefined],
  ])("userCurrentPoints %j reads as %j", (value, expected) => {
    expect(readWalletBalance({ currentTier: { id: 1, userCurrentPoints: value } }).currentTier.userCurrentPoints).toBe(expected);
  });

  // The leniency stops at the list itself: once it is a list, one bad element fails the reply, and
  // the message gives its index.
  it("benefits that are not a list read as none, but a non-object element fails", () => {
    expect(readWalletBalance({ currentTier: { id: 1, benefits: "gold" } }).currentTier.benefits).toEqual([]);
    expect(() => readWalletBalance({ currentTier: { id: 1, benefits: ["x"] } })).toThrow("currentTier.benefits[0] is not an object");
  });

  // `toThrow` with a text passes when the message contains it, so a row may leave out whatever the
  // reader puts in front. A list is not accepted as an object, hence the last row.
  it.each([
    [{ nextTier: { name: "Gold" } }, "nextTier.id is missing"],
    [{ currentTier: { id: "2" } }, "currentTier.id is not an integer"],
    [{ balance: "12" }, "balance is not an integer"],
    [{ balance: 12.5 }, "balance is not an integer"],
    [{ nextTier: { id: 3, pointsNeeded: "300" } }, "nextTier.pointsNeeded is not an integer"],
    [{ nextTier: { id: 3, name: 5 } }, "nextTier.name is not a text"],
    [{ currentTier: { id: 1, thumbnail: 9 } }, "currentTier.thumbnail is not a text"],
    [{ currentTier: { id: 1, isCurrentUserTier: "yes" } }, "currentTier.isCurrentUserTier is not a truth value"],
    [{ nextTier: "Gold" }, "nextTier is not an object"],
    [[], "balance reply is not an object"],
  ])("%j fails the whole reply (%s)", (data, message) => {
    // The reader runs twice because each `toThrow` checks one thing, first the class and then the
    // text.
    expect(() => readWalletBalance(data)).toThrow(MalformedReply);
    expect(() => readWalletBalance(data)).toThrow(message);
  });
});

describe("WalletCard", () => {
  // Numbers and objects become text too: 40 is "40" and an object is its JSON. Since every field
  // is a string, the card also passes the check made on kept cards, which turns down a list with
  // any other kind of value. A balance of "null" does not parse and is shown as 0.
  it('turns every value into text, absent or null into "null"', () => {
    const [card] = readWalletCards([cardJson({ balance: 40, createdAt: undefined }, { logo: null, extraInfo: { a: 1 } })]);
    expect(card).toEqual({
      name: "Coffee House",
      logo: "null",
      location: "<p>Old Town</p>",
      extraInfo: '{"a":1}',
      cardNumber: "1234567812345678",
      balance: "40",
      createdAt: "null",
    });
  });

  it("keeps the service's order; an element without a marketplace object fails the list", () => {
    // Order is checked with "B" before 11, which sorting would turn round; the numeric card number
    // also comes out as text.
    const cards = readWalletCards([cardJson({ cardNumber: "B" }), cardJson({ cardNumber: 11 })]);
    expect(cards.map((c) => c.cardNumber)).toEqual(["B", "11"]);
    // The first card is good and the second is not, which shows that the index counts from 0 and
    // that the good card is not returned alone.
    expect(() => readWalletCards([cardJson(), { ...cardJson(), marketplace: "shop" }])).toThrow(
      "wallet cards[1].marketplace is not an object",
    );
    expect(() => readWalletCards({})).toThrow("not a list");
  });

  it("has two placeholders for the first load", () => {
    // Both placeholders carry the same card number, so the number cannot serve as a unique key
    // while they are shown.
    expect(placeholderWalletCards.map((c) => [c.name, c.logo, c.cardNumber])).toEqual([
      ["Marketplace 1", "", "1234567812345678"],
      ["Marketplace 2", "", "1234567812345678"],
    ]);
  });
});

describe("TransactionsPage and WalletTransaction", () => {
  it("reads data and total in place of transactions and totalCount; neither gives an empty page", () => {
    const a = readTransactionsPage({ transactions: [transactionJson(1)], totalCount: 25 });
    const b = readTransactionsPage({ data: [transactionJson(1)], total: 25 });
    expect(b).toEqual(a);
    // Without this, two pages that both read as empty would be equal as well, and the comparison
    // above would prove nothing.
    expect(a.totalCount).toBe(25);
    expect(readTransactionsPage({})).toEqual({ items: [], totalCount: 0 });
  });

  it("applies the defaults of each field", () => {
    // The time arrives here as `created_at` and is still read into `createdAt`. A null type
    // becomes "unknown", while a missing branch name stays undefined.
    const tx = readWalletTransaction({ points: 12, type: null, created_at: "2025-01-05T10:00:00Z" });
    expect(tx).toMatchObject({
      points: 12,
      type: "unknown",
      createdAt: "2025-01-05T10:00:00Z",
      marketplace: "",
      billAmount: 0,
      branchName: undefined,
    });
    // Points may have a fraction and are not rounded; `billAmount` must be an integer, so 1.5
    // there fails the page.
    expect(readWalletTransaction({ points: 12.9 }).points).toBe(12.9);
    expect(readWalletTransaction({}).createdAt).toBe("");
  });

  // Although not shown, these records are read as strictly as the others, and their null fields
  // become undefined.
  it("reads the nested records that no screen shows", () => {
    const tx = readWalletTransaction(
      transactionJson(4, {
        redeemInfo: { requestCode: "RQ-1", voucherValue: 3, adminNotes: null },
        sourceInfo: { type: "pos", detail: null },
      }),
    );
    expect(tx.redeemInfo).toMatchObject({ requestCode: "RQ-1", voucherValue: 3, adminNotes: undefined });
    expect(tx.sourceInfo).toEqual({ type: "pos", detail: undefined });
    expect(tx.storeInfo).toEqual({ id: 3, name: "Old Town" });
  });

  // One wrong field fails the page even when it sits deep in a nested record, and the message
  // spells out the path to it, as in transactions[0].redeemInfo.voucherValue. Numeric text such as
  // "25" is not converted for the total, nor "5" for points.
  it.each([
    [{ transactions: "x" }, "transactions reply.transactions is not a list"],
    [{ transactions: [1] }, "transactions[0] is not an object"],
    [{ transactions: [transactionJson(0, { billAmount: 1.5 })] }, "transactions[0].billAmount is not an integer"],
    [{ transactions: [transactionJson(0, { points: "5" })] }, "transactions[0].points is not a number"],
    [{ transactions: [transactionJson(0, { storeInfo: { id: "3" } })] }, "transactions[0].storeInfo.id is not an integer"],
    [
      { transactions: [transactionJson(0, { redeemInfo: { voucherValue: "3" } })] },
      "transactions[0].redeemInfo.voucherValue is not a number",
    ],
    [{ transactions: [transactionJson(0, { sourceInfo: [] })] }, "transactions[0].sourceInfo is not an object"],
    [{ transactions: [], totalCount: "25" }, "transactions reply.totalCount is not an integer"],
  ])("%j fails the whole page", (data, message) => {
    expect(() => readTransactionsPage(data)).toThrow(message);
  });
});
