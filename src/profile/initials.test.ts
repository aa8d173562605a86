/*
 * Checks the initials made from one word, several words, extra white space, Arabic letters and a
 * missing name.
 */
import { describe, expect, it } from "vitest";
import { initialsOf } from "./initials";

describe("initialsOf", () => {
  it.each([
    ["", "?"],
    ["null", "?"],
    ["ali", "AL"],
    ["A", "A"],
    ["Sara Ahmed", "SA"],
    ["Sara Ahmed Khan", "SK"],
    ["  sara \t ahmed  ", "SA"],
    ["   ", ""],
    ["سارة أحمد", "سأ"],
  ])("%j → %j", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});
