/*
 * Pins the wallet's text rules as tables of inputs and exact results: names, card numbers,
 * balances, badges, card styles, dates and transaction rows. The functions are called directly,
 * with no screen drawn. What the cases share is module state: the app language, the log sink and
 * the remembered date texts. Expected dates are built from local date parts or from UTC, so they
 * hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { setDevLogSink } from "../platform";
import { cardAccentColor, cardAccentToken, cardBackgroundImage } from "./public/cardStyle";
import { balanceAsDecimal, balanceAsInteger, initialsOfName, maskCardNumber } from "./public/cardText";
import { formatCardDate, formatNumber, formatTransactionDate, parseIsoDateTime, titleCase } from "./format";
import { pointsBadgeText } from "./HomeDashboardScreen";
import { transactionTitle, wholePoints } from "./TransactionTile";

// The title rows below end in Arabic, and the next row expects its English title first, so the
// language must be put back between cases.
afterEach(() => setAppLanguage(EnglishLanguage));

describe("names and numbers", () => {
  // At most two words count, and a run of spaces makes no empty word: "olive  and thyme" gives
  // "OA", not "O".
  it.each([
    ["Coffee House", "CH"],
    ["   bakery", "B"],
    ["x", "X"],
    ["", "?"],
    ["   ", "?"],
    ["olive  and thyme", "OA"],
  ])("initialsOfName(%j) is %j", (name, initials) => expect(initialsOfName(name)).toBe(initials));

  // Separators are dropped before grouping. Masking starts at 12 digits: 11 are shown whole in
  // groups of four, while 12 show just the first group, since the two after it are the masked
  // ones.
  it.each([
    ["1234567812345678", "1234 **** **** 5678"],
    ["1234-5678 1234 5678", "1234 **** **** 5678"],
    ["12345678901", "1234 5678 901"],
    ["123456789012", "1234 **** ****"],
    ["", ""],
  ])("maskCardNumber(%j) is %j", (number, shown) => expect(maskCardNumber(number)).toBe(shown));

  // The integer reading does not truncate: "12.5" is 0 there, not 12, while the decimal reading
  // keeps it.
  it.each([
    ["40", 40, 40],
    ["12.5", 0, 12.5],
    ["abc", 0, 0],
    ["null", 0, 0],
    ["", 0, 0],
  ])("balance %j reads as integer %i and decimal %d", (text, int, dec) => {
    expect(balanceAsInteger(text)).toBe(int);
    expect(balanceAsDecimal(text)).toBe(dec);
  });

  // The cap starts at 1000, so 999 is the largest count shown as itself.
  it.each([
    [1500, "999+"],
    [1000, "999+"],
    [999, "999"],
    [42, "42"],
  ])("badge for %i points is %j", (points, text) => expect(pointsBadgeText(points)).toBe(text));

  it("groups thousands", () => {
    expect(formatNumber(12345)).toBe("12,345");
    expect(formatNumber(1234.5)).toBe("1,234.5");
  });

  it("picks the picture by index mod 6 and the button colour by the raw index", () => {
    // Six pictures repeat: 6 wraps to position 0 and 11 to position 5.
    expect(cardBackgroundImage(6)).toBe("images/card_background_silver.png");
    expect(cardBackgroundImage(11)).toBe("images/card_background_green_light.png");
    // The button colour does not wrap: index 6 gets the same fallback as 5, where a repeating rule
    // would give index 0's grey again.
    expect([0, 1, 2, 3, 4, 5, 6].map(cardAccentColor)).toEqual([
      0xff9e9e9e, 0xff0e1a2b, 0xcc000000, 0xff4caf50, 0xff212121, 0xff263238, 0xff263238,
    ]);
    // The views draw it through the colour table, which holds these values (theme.test.ts).
    expect([0, 3, 4, 5, 6, 12, -1, 1.5].map(cardAccentToken)).toEqual([0, 3, 4, 5, 5, 5, 5, 5].map((n) => `var(--card-accent-${n})`));
  });
});

describe("dates", () => {
  it("reads ISO-8601: with a zone as that instant, without one as local time", () => {
    expect(parseIsoDateTime("2025-01-05T10:00:00Z")?.getTime()).toBe(Date.UTC(2025, 0, 5, 10));
    // Noon at two hours ahead of UTC is 10:00 UTC, the same instant as the line above.
    expect(parseIsoDateTime("2025-01-05T12:00:00+02:00")?.getTime()).toBe(Date.UTC(2025, 0, 5, 10));
    expect(parseIsoDateTime("2025-01-05")?.getTime()).toBe(new Date(2025, 0, 5).getTime());
    expect(parseIsoDateTime("2025-01-05 15:07:30.250")?.getTime()).toBe(new Date(2025, 0, 5, 15, 7, 30, 250).getTime());
    // Lower-case "t" and "z" pass because the text is upper-cased first. A Date holds whole
    // milliseconds, so .123456 s becomes 123 ms.
    expect(parseIsoDateTime("2025-01-05t10:00:00.123456z")?.getTime()).toBe(Date.UTC(2025, 0, 5, 10, 0, 0, 123));
    // "2025-02-30" has the right form but names no real day; it must be refused, not rolled over
    // into March.
    for (const bad of ["null", "05-01-2025", "2025-13-01", "2025-02-30", "yesterday", "2025-01-05T25:00"])
      expect(parseIsoDateTime(bad)).toBeUndefined();
  });

  it("formats a card date in the local day, or Date N/A", () => {
    // With a "Z" the local day depends on the zone of the machine, so the expected text is
    // computed; the text without a zone can be compared with a fixed string.
    const local = new Date(Date.UTC(2025, 0, 5, 10));
    const expected = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "short", day: "numeric" }).format(local);
    expect(formatCardDate("2025-01-05T10:00:00Z")).toBe(expected);
    expect(formatCardDate("2025-01-05T10:00:00")).toBe("Jan 5, 2025");
    expect(formatCardDate("null")).toBe("Date N/A");
    expect(formatCardDate("")).toBe("Date N/A");
    expect(formatCardDate(undefined)).toBe("Date N/A");
  });

  it("formats a transaction time with hour and minutes, and logs a date it cannot read", () => {
    const log: string[] = [];
    setDevLogSink((l) => log.push(l));
    expect(formatTransactionDate("2025-01-05T15:07:00")).toBe("Jan 5, 2025 3:07 PM");
    expect(formatTransactionDate("")).toBe("Date N/A");
    // An empty date returns before parsing, so it counts as absent and logs nothing.
    expect(log).toEqual([]);
    // The fallback text is remembered too, so the log line comes just from the first formatting of
    // "soon"; a case that formatted it earlier would leave this log empty.
    expect(formatTransactionDate("soon")).toBe("Date N/A");
    expect(log[0]).toMatch(/^Error parsing transaction date: /);
    setDevLogSink(null);
  });

  it("a date shown before follows the language, both ways", () => {
    // Both texts are remembered after the first call. The locale is part of the key, so switching
    // language must neither return the English text nor spoil it for the way back.
    const dates = () => [formatCardDate("2025-01-05T10:00:00"), formatTransactionDate("2025-01-05T15:07:00")];
    const english = dates();
    setAppLanguage(ArabicLanguage);
    const arabic = dates();
    expect(arabic[0]).toBe(
      new Intl.DateTimeFormat("ar-u-nu-latn", { year: "numeric", month: "short", day: "numeric" }).format(new Date(2025, 0, 5)),
    );
    expect(arabic[1]).not.toBe(english[1]);
    setAppLanguage(EnglishLanguage);
    expect(dates()).toEqual(["Jan 5, 2025", "Jan 5, 2025 3:07 PM"]);
  });
});

describe("transaction rows", () => {
  // Splitting "a  b" at single spaces yields an empty middle word, which joins back as the same
  // two spaces; a blank text collapses to an empty one.
  it.each([
    ["hello world", "Hello World"],
    ["CITY MALL", "City Mall"],
    ["a  b", "A  B"],
    ["   ", ""],
    ["élan vital", "Élan Vital"],
  ])("titleCase(%j) is %j", (text, cased) => expect(titleCase(text)).toBe(cased));

  // The branch name wins over the marketplace. A type without a translation, such as "refund",
  // keeps its English form in Arabic, and an empty marketplace leaves the dash with nothing after
  // it.
  it.each([
    [{ type: "DEBIT", branchName: "CITY MALL", marketplace: "Cafe" }, "Debit - City Mall", "خصم - City Mall"],
    [{ type: "refund", branchName: undefined, marketplace: "Cafe" }, "Refund - Cafe", "Refund - Cafe"],
    [{ type: "credit", branchName: undefined, marketplace: "" }, "Credit - ", "إيداع - "],
  ])("%j has the title %j / %j", (tx, en, ar) => {
    expect(transactionTitle(tx)).toBe(en);
    setAppLanguage(ArabicLanguage);
    expect(transactionTitle(tx)).toBe(ar);
  });

  // Fractions are cut towards zero, so -3.5 gives -3 rather than -4, and -0.5 shows no minus sign.
  it.each([
    [12.9, "12"],
    [-3.5, "-3"],
    [-0.5, "0"],
    [12, "12"],
  ])("points %d show as %j", (points, shown) => expect(wholePoints(points)).toBe(shown));
});
