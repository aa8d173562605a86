import { toast as sonnerToast } from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toastColours } from "../ui/toastStyle";
import {
  BAR_GREY,
  claimToastText,
  LONG_MESSAGE,
  showMessageBar,
  showToastMessage,
  TOAST_CLAIM_MS,
  TOAST_GAP_MS,
  TOAST_GREY,
  TOAST_RED,
  toasterMounted,
} from "./toast";

interface Shown {
  message: string;
  options: {
    id?: number;
    duration?: number;
    className?: string;
    onDismiss?: () => void;
    action?: { label: string; onClick: (event: { preventDefault(): void }) => void };
  };
}

// The toast library as a list of what is on screen: it never closes a message by itself here, as
// the app's own timer is the one that counts.
const live = vi.hoisted(() => new Map<number, Shown>());
vi.mock("sonner", () => {
  let nextId = 0;
  const toast = (message: string, options: Shown["options"] = {}) => {
    const id = options.id ?? ++nextId;
    live.set(id, { message, options: { ...live.get(id)?.options, ...options } });
    return id;
  };
  const dismiss = (id: number) => {
    const shown = live.get(id);
    live.delete(id);
    shown?.options.onDismiss?.();
  };
  return { toast: Object.assign(toast, { dismiss }) };
});

toasterMounted({ toast: sonnerToast, colours: toastColours, labels: () => ({ showAll: "Show all", close: "Close" }) });
const onScreen = () => [...live.values()].map((s) => s.message);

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

describe("messages on screen", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(async () => {
    // Whatever a test left on screen goes, and its successors with it.
    for (let i = 0; i < 10 && live.size > 0; i++) {
      for (const id of [...live.keys()]) live.get(id)?.options.onDismiss?.();
      live.clear();
      await vi.advanceTimersByTimeAsync(TOAST_GAP_MS + 10);
    }
    vi.useRealTimers();
  });
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(TOAST_CLAIM_MS + ms);

  it("come one at a time, in order, each for its own time; the same words waiting twice are shown once", async () => {
    showMessageBar("Invalid QR code data: Unexpected token", { background: TOAST_RED, durationMs: 4000 });
    showMessageBar("Invalid QR code data, or this QR code is not for this card.", { background: TOAST_RED, durationMs: 4000 });
    showToastMessage("Please try again");
    showToastMessage("Please try again");
    await settle();
    expect(onScreen()).toEqual(["Invalid QR code data: Unexpected token"]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(onScreen()).toEqual(["Invalid QR code data: Unexpected token"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen()).toEqual([]);
    await vi.advanceTimersByTimeAsync(TOAST_GAP_MS);
    expect(onScreen()).toEqual(["Invalid QR code data, or this QR code is not for this card."]);
    await vi.advanceTimersByTimeAsync(4000 + TOAST_GAP_MS);
    expect(onScreen()).toEqual(["Please try again"]);
    await vi.advanceTimersByTimeAsync(2000 + TOAST_GAP_MS);
    expect(onScreen()).toEqual([]);
  });

  it("a long one is clamped with a control that opens all of it, which then stays until it is closed", async () => {
    const long = "dd-MM-yyyy ".repeat(1000);
    expect(long.length).toBeGreaterThan(LONG_MESSAGE);
    showMessageBar(long, { background: TOAST_RED, durationMs: 4000 });
    showMessageBar("Next", { durationMs: 4000 });
    await settle();
    const [shown] = [...live.values()];
    // The library's own timer (which a resting pointer stops) is not used.
    expect(shown?.options).toMatchObject({ duration: Infinity, className: "kavra-bar kavra-long" });
    expect(shown?.options.action?.label).toBe("Show all");

    shown?.options.action?.onClick({ preventDefault: () => {} });
    await vi.advanceTimersByTimeAsync(60_000);
    const [open] = [...live.values()];
    expect(open?.options).toMatchObject({ className: "kavra-bar kavra-long kavra-expanded" });
    expect(onScreen()).toEqual([long]);
    expect(open?.options.action?.label).toBe("Close");
    open?.options.action?.onClick({ preventDefault: () => {} });
    await vi.advanceTimersByTimeAsync(TOAST_GAP_MS);
    expect(onScreen()).toEqual(["Next"]);
    // A short one has neither.
    expect([...live.values()][0]?.options).toMatchObject({ className: "kavra-bar", action: undefined });
  });

  it("one that an error view repeats is not drawn while the view shows its text, and is taken away when the view comes just after it", async () => {
    // The view appears within the wait: the toast is never drawn.
    showToastMessage("Please try again");
    const release = claimToastText("Please try again");
    await settle();
    // While it shows, the same text again is not drawn either; another one is.
    showToastMessage("Please try again");
    showToastMessage("Oops No Internet");
    await settle();
    expect(onScreen()).toEqual(["Oops No Internet"]);
    release();

    // Once the view has gone the text is a toast again (after the one on screen); a view that
    // comes after it was drawn takes it away, and one that comes while it waits keeps it from being drawn.
    showToastMessage("Please try again");
    await settle(2000 + TOAST_GAP_MS);
    expect(onScreen()).toEqual(["Please try again"]);
    const again = claimToastText("Please try again");
    expect(onScreen()).toEqual([]);
    again();
    showToastMessage("Oops No Internet");
    showToastMessage("Please try again");
    await settle();
    const third = claimToastText("Please try again");
    await vi.advanceTimersByTimeAsync(2000 + TOAST_GAP_MS);
    expect(onScreen()).toEqual([]);
    third();
  });
});
