import { describe, expect, it } from "vitest";
import { BAR_GREY, TOAST_GREY, TOAST_RED, toastColours } from "./toast";

describe("toastColours", () => {
  it.each([
    [TOAST_GREY, false, "var(--toast-bg)", "var(--toast-text)"],
    [TOAST_RED, false, "var(--toast-error-bg)", "var(--toast-error-text)"],
    [TOAST_RED, true, "var(--bar-error-bg)", "var(--bar-error-text)"],
    [BAR_GREY, true, "var(--bar-bg)", "var(--bar-text)"],
    // A colour the table does not know is drawn as given.
    [0xff1976d2, true, "rgba(25, 118, 210, 1)", "var(--bar-text)"],
    [0xff1976d2, false, "rgba(25, 118, 210, 1)", "var(--toast-text)"],
  ])("%s (bar %s) → %s with %s", (argb, bar, background, color) => expect(toastColours(argb, bar)).toEqual({ background, color }));
});
