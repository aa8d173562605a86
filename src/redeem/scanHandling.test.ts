/*
 * Feeds raw scanned texts to scanOutcome with one fixed card, and fixed dates to
 * redemptionTimestamp, and compares the exact texts that come out. For a scan, the messages are
 * checked first, then the points that pointsToConfirm reads from the payload, if there is one. The
 * app language is state shared by all the cases, so it goes back to English after each; an Arabic
 * case would otherwise change the texts the next one sees.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { redemptionTimestamp } from "./redemptionTime";
import { pointsToConfirm, scanOutcome } from "./scanHandling";

const NOT_FOR_THIS_CARD = "Invalid QR code data, or this QR code is not for this card.";
const card = { cardNumber: "C-9" };
/**
 * Member types are left open so that a row can pass points as the number 50 and reach the reader's
 * type error.
 */
const qr = (members: Record<string, unknown>) => JSON.stringify(members);

afterEach(() => setAppLanguage(EnglishLanguage));

describe("a scanned text on the transfer screen of card C-9", () => {
  // A row without points expects no payload at all, which is not the same as points: 0. There the
  // code is accepted, but its text is no integer: "12.5" ends as 0, not as 12.
  it.each<[string, string, { points?: number; messages: unknown[] }]>([
    ["a code for this card", qr({ key: "K1", cardNumber: "C-9", points: "50" }), { points: 50, messages: [] }],
    ["points that are not a number", qr({ key: "K1", cardNumber: "C-9", points: "abc" }), { points: 0, messages: [] }],
    ["no points member", qr({ key: "K1", cardNumber: "C-9" }), { points: 0, messages: [] }],
    ["points with a fraction", qr({ key: "K1", cardNumber: "C-9", points: "12.5" }), { points: 0, messages: [] }],
    // Extra members are not part of the payload and change nothing of it.
    [
      "extra members",
      '{"key":"K1","cardNumber":"C-9","points":"50","bonus":"9999","__proto__":{"points":"1"}}',
      { points: 50, messages: [] },
    ],
    ["a code for another card", qr({ key: "K1", cardNumber: "C-10", points: "50" }), { messages: [NOT_FOR_THIS_CARD] }],
    // Each on its own, so that neither trimming nor folding the case alone would let one through.
    ["the number with spaces around it", qr({ key: "K1", cardNumber: " C-9 ", points: "50" }), { messages: [NOT_FOR_THIS_CARD] }],
    ["the number in another case", qr({ key: "K1", cardNumber: "c-9", points: "50" }), { messages: [NOT_FOR_THIS_CARD] }],
    [
      "the number in another case and with spaces",
      qr({ key: "K1", cardNumber: " c-9\t", points: "50" }),
      { messages: [NOT_FOR_THIS_CARD] },
    ],
    [
      "points as a JSON number",
      qr({ key: "K1", cardNumber: "C-9", points: 50 }),
      { messages: ["Invalid QR code data: QR code member points is not a text", NOT_FOR_THIS_CARD] },
    ],
    ["a plain URL", "https://example.com/pay?x=1", { messages: ["Invalid QR code data: QR code content is not JSON", NOT_FOR_THIS_CARD] }],
    ["the empty text", "", { messages: ["Invalid QR code data: QR code content is not JSON", NOT_FOR_THIS_CARD] }],
    ["a JSON list", "[1,2]", { messages: ["Invalid QR code data: QR code content is not a JSON object", NOT_FOR_THIS_CARD] }],
    ["JSON null", "null", { messages: ["Invalid QR code data: QR code content is not a JSON object", NOT_FOR_THIS_CARD] }],
    ["4 KB of text", "x".repeat(4096), { messages: ["Invalid QR code data: QR code content is not JSON", NOT_FOR_THIS_CARD] }],
    ["random bytes", "\u0000\u00ff\u0013ÿ\u0081{", { messages: ["Invalid QR code data: QR code content is not JSON", NOT_FOR_THIS_CARD] }],
  ])("%s", (_, text, expected) => {
    const outcome = scanOutcome(text, card);
    // The order counts: a text that cannot be read gives its reason first and the general message
    // second, while a readable code for another card gives the general message alone.
    expect(outcome.messages).toEqual(expected.messages);
    // Without a payload the && yields undefined, which is what a row without points expects, so a
    // refused code that still carried a payload would fail here.
    expect(outcome.payload && pointsToConfirm(outcome.payload)).toBe(expected.points);
    // However long the text, the message stays short enough for a bar.
    for (const m of outcome.messages) expect(m.length).toBeLessThan(160);
  });

  it("says the second message in Arabic", () => {
    setAppLanguage(ArabicLanguage);
    // "nope" is not JSON, so index 0 holds the parse reason, which has no translation, and index 1
    // the translated message.
    expect(scanOutcome("nope", card).messages[1]).toBe("بيانات QR غير صالحة، أو رمز QR هذا ليس لهذه البطاقة.");
  });
});

describe("redemptionTimestamp", () => {
  // Months count from 0 in the Date constructor, so 2 is March. The rows cover both twelves of the
  // clock: 0:30 is 12:30 AM and 12:05 is 12:05 PM.
  it.each([
    [new Date(2026, 2, 7, 0, 30), "March 7, 2026 | 12:30 AM"],
    [new Date(2026, 0, 1, 12, 5), "January 1, 2026 | 12:05 PM"],
    [new Date(2025, 11, 31, 21, 5), "December 31, 2025 | 9:05 PM"],
    [new Date(2026, 8, 10, 11, 59), "September 10, 2026 | 11:59 AM"],
  ])("%s → %s", (at, text) => expect(redemptionTimestamp(at)).toBe(text));

  it("keeps English month names in Arabic", () => {
    setAppLanguage(ArabicLanguage);
    expect(redemptionTimestamp(new Date(2026, 4, 2, 13, 0))).toBe("May 2, 2026 | 1:00 PM");
  });
});
