import { describe, expect, it, vi } from "vitest";
import { BAR_GREY, claimToastText, showToastMessage, TOAST_CLAIM_MS, TOAST_GREY, TOAST_RED, toasterMounted } from "./toast";
import { toastColours } from "../ui/toastStyle";

// The toast library as a list of what is on screen.
const live = vi.hoisted(() => new Map<number, string>());
vi.mock("sonner", () => {
  let nextId = 0;
  const toast = (message: string) => {
    live.set(++nextId, message);
    return nextId;
  };
  return { toast: Object.assign(toast, { dismiss: (id: number) => live.delete(id) }) };
});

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

describe("a toast that an error view repeats", () => {
  it("is not drawn while the view shows its text, is taken away when the view comes just after it, and other texts are drawn", async () => {
    toasterMounted(toastColours);
    const settle = () => new Promise((resolve) => setTimeout(resolve, TOAST_CLAIM_MS + 30));

    // The view appears within the wait: the toast is never drawn.
    showToastMessage("Please try again");
    const release = claimToastText("Please try again");
    await settle();
    // While it shows, the same text again is not drawn either; another one is.
    showToastMessage("Please try again");
    showToastMessage("Oops No Internet");
    await settle();
    expect([...live.values()]).toEqual(["Oops No Internet"]);
    release();

    // Once the view has gone the text is a toast again; a view that comes after it was drawn takes it away.
    showToastMessage("Please try again");
    await settle();
    expect([...live.values()]).toEqual(["Oops No Internet", "Please try again"]);
    const again = claimToastText("Please try again");
    expect([...live.values()]).toEqual(["Oops No Internet"]);
    again();
  });
});
