/*
 * Checks the date-of-birth helpers from text to text: the day the picker opens on, the way a
 * picked day is written back, and the dashes added while typing. The current time is passed in as
 * a fixed value, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { dateInputValue, fromDateInput, pickerStartDate, typedDob, writeDob } from "./dobDate";

/**
 * Months count from zero, so this is 17 May 2026, also the latest day the picker may open on.
 */
const now = new Date(2026, 4, 17, 15, 30);
const day = (d: Date) => dateInputValue(d);

describe("where the date picker opens", () => {
  // Rollover comes before clamping: month 13 of 1999 becomes January 2000, while 1900 is read
  // correctly and then raised to 1920. Text that cannot be read falls back to now.
  it.each([
    ["31-02-2000", "2000-03-02"],
    ["01-13-1999", "2000-01-01"],
    ["00-01-2000", "1999-12-31"],
    ["5-6-1990", "1990-06-05"],
    ["05-06-1990 and more", "1990-06-05"],
    ["01-01-1900", "1920-01-01"],
    ["01-01-2999", "2026-05-17"],
    ["", "2026-05-17"],
    ["1990/06/05", "2026-05-17"],
    ["99999999999-01-2000", "2026-05-17"],
  ])("%j opens on %s", (text, expected) => {
    expect(day(pickerStartDate(text, now))).toBe(expected);
  });

  it("writes a picked date back as dd-MM-yyyy", () => {
    expect(writeDob(fromDateInput("1990-06-05")!)).toBe("05-06-1990");
    expect(fromDateInput("")).toBeUndefined();
  });
});

describe("typing a date on a keypad without a dash", () => {
  /** Types each character at the end, as a keypad does, and gives back what the field shows. */
  const typeInto = (keys: string, start = "") => [...keys].reduce((shown, key) => typedDob(shown, shown + key), start);

  it.each([
    ["05061990", "05-06-1990"],
    ["05-06-1990", "05-06-1990"],
    ["0506", "05-06-"],
    ["5-6-1990", "5-6-1990"],
    ["050619901", "05-06-19901"],
  ])("typing %j shows %j", (keys, shown) => {
    expect(typeInto(keys)).toBe(shown);
  });

  it("leaves deleting and editing inside the text alone", () => {
    expect(typedDob("05-06-", "05-06")).toBe("05-06");
    expect(typedDob("05-06-1990", "05-0-1990")).toBe("05-0-1990");
    expect(typedDob("05-06-1990", "015-06-1990")).toBe("015-06-1990");
    expect(typedDob("", "1990/06/05")).toBe("1990/06/05");
  });
});
