/*
 * Checks the phone field's typing, validity and hand-over rules, then the country list and its
 * search. The real metadata is imported directly and passed in as an argument, so the expected
 * values rest on actual numbering plans. Only the loader test goes through loadPhoneMetadata.
 */
import { describe, expect, it } from "vitest";
import * as meta from "./metadata";
import { countryOptions, filterCountries } from "./countries";
import { applyTyping, isAcceptableMobile, loadPhoneMetadata, nationalNumber, type PhoneEntry } from "./phoneRules";
import type { CountryCode } from "libphonenumber-js/max";

/**
 * Shared by several rows; applyTyping returns a new entry and leaves this one alone.
 */
const gb: PhoneEntry = { iso: "GB", text: "" };
const entry = (iso: CountryCode, text: string): PhoneEntry => ({ iso, text });

describe("phone field rules", () => {
  // In the "00" row the two zeros are cut and "+971501234567" is parsed, which names AE. "+4474"
  // names no single country yet, so both the plus and the current AE stay. Thirty digits without a
  // prefix are cut to 17.
  it.each<[string, PhoneEntry, string, PhoneEntry]>([
    ["digits as typed", gb, "7400123456", entry("GB", "7400123456")],
    ["letters and punctuation are dropped", gb, "74a0-0 (12)x3", entry("GB", "7400123")],
    ["only letters leave it empty", entry("GB", "7"), "abc", entry("GB", "")],
    ["a pasted international number switches the country", gb, "+971 50 123 4567", entry("AE", "501234567")],
    ["00 works like +", gb, "00971501234567", entry("AE", "501234567")],
    ["the own country's prefix is taken off", gb, "+44 7400 123456", entry("GB", "7400123456")],
    ["a prefix shared by several countries waits for more digits", entry("AE", ""), "+4474", entry("AE", "+4474")],
    ["an overlong paste is cut", gb, "1".repeat(30), entry("GB", "1".repeat(17))],
  ])("%s", (_, current, typed, expected) => {
    expect(applyTyping(meta, current, typed)).toEqual(expected);
  });

  // The US row passes because that plan does not tell mobile from fixed line, and the type
  // FIXED_LINE_OR_MOBILE is accepted. The last row fails on its plus alone, before any parsing.
  it.each<[string, PhoneEntry, boolean]>([
    ["empty field", gb, true],
    ["UK mobile", entry("GB", "7400123456"), true],
    ["UK mobile with its trunk 0", entry("GB", "07400123456"), true],
    ["UK fixed line", entry("GB", "2071234567"), false],
    ["too short", entry("GB", "74001"), false],
    ["UAE mobile", entry("AE", "501234567"), true],
    ["UAE mobile under the UK", entry("GB", "501234567"), false],
    ["US number (fixed line or mobile)", entry("US", "2015550123"), true],
    ["an unresolved international prefix", entry("GB", "+4474"), false],
  ])("mobile validity: %s → %s", (_, value, valid) => {
    expect(isAcceptableMobile(meta, value)).toBe(valid);
  });

  it("hands over the national number without trunk prefix or country code", () => {
    expect(nationalNumber(meta, entry("GB", "07400123456"))).toBe("7400123456");
    expect(nationalNumber(meta, entry("GB", "447400123456"))).toBe("7400123456");
    // A lone 0 cannot be parsed as a number, so the text comes back unchanged.
    expect(nationalNumber(meta, entry("GB", "0"))).toBe("0");
    expect(nationalNumber(meta, entry("GB", ""))).toBe("");
  });

  it("loads the metadata once", async () => {
    // The second call comes before the import settles and gets the pending promise the first one
    // stored.
    const [a, b] = await Promise.all([loadPhoneMetadata(), loadPhoneMetadata()]);
    expect(a).toBe(b);
    expect(a.getCountryCallingCode("GB")).toBe("44");
  });
});

describe("country list", () => {
  const english = countryOptions(meta, "en");

  it("names every country in the interface language", () => {
    // A lower bound rather than an exact count, so a region added to the metadata does not break
    // it.
    expect(english.length).toBeGreaterThan(200);
    expect(english.find((c) => c.iso === "GB")).toMatchObject({ name: "United Kingdom", dialCode: "44" });
    expect(countryOptions(meta, "ar").find((c) => c.iso === "GB")?.name).toBe("المملكة المتحدة");
  });

  // The last column says whether the result must be exactly the listed codes; when false, they
  // only have to be among the matches. "ÅLAND isl" is folded to "aland isl" before it is compared.
  it.each([
    ["united", ["AE", "GB", "US"], false],
    ["  EMIRATES ", ["AE"], true],
    ["+971", ["AE"], true],
    ["44", ["GB", "GG", "IM", "JE"], true],
    ["ÅLAND isl", ["AX"], true],
    ["zzzz", [], true],
  ])("search %j", (query, expected, exact) => {
    const found = filterCountries(english, query).map((c) => c.iso);
    const compared = exact ? found : found.filter((iso) => expected.includes(iso));
    // Results come in name order, so both sides are sorted by code; the copy keeps the table row
    // unchanged.
    expect(compared.sort()).toEqual([...expected].sort());
  });

  it("finds a country by its Arabic or English name when the list is Arabic", () => {
    const arabic = countryOptions(meta, "ar");
    expect(filterCountries(arabic, "الإمارات").map((c) => c.iso)).toEqual(["AE"]);
    // The English name is a search key whatever the list's language.
    expect(filterCountries(arabic, "emirates").map((c) => c.iso)).toEqual(["AE"]);
  });
});
