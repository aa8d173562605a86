/*
 * Drives failing routes through RootApp and the navigator, then checks the page, the stack and the
 * recorded fatal errors. Before each test a fresh app gets a route table with loaders that reject
 * and one view that throws. Tests push a route through open, which also hands back the push's
 * promise, so that they can check that leaving a failed route settles it with undefined.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appStore } from "../base/appStore";
import { navigator } from "../base/navigation";
import { freshApp } from "../test/appHarness";
import { namedView, testRouteTable } from "../test/routes";
import { RootApp } from "./RootApp";

// A route whose code does not come (offline) or whose view throws keeps its place on the stack: its
// title bar and Back, fixed texts, Retry. Nothing of the failure's own text reaches the screen.

const CHUNK_FAILED = new TypeError("Failed to fetch dynamically imported module: /assets/PointDetailsScreen-x.js");
/**
 * Read inside the pointDetails loader at each call, so setting it after a failed load affects only
 * the next one, which Retry starts.
 */
let codeArrives = false;
const details = namedView("details");

/**
 * Throws on each render; its message is the marker that must be absent from the page yet present
 * in the recorded fatal error.
 */
function Minified(): never {
  throw new Error("Minified React error #130; visit https://react.dev/errors/130 for the full message");
}

let state: Awaited<ReturnType<typeof freshApp>>["state"];
beforeEach(async () => {
  ({ state } = await freshApp());
  codeArrives = false;
  vi.spyOn(console, "error").mockImplementation(() => {});
  await appStore.setLanguage("en");
  navigator.install(
    testRouteTable({
      pointDetails: { view: undefined, load: async () => (codeArrives ? details : Promise.reject(CHUNK_FAILED)) },
      redemptionSuccess: { view: undefined, load: async () => Promise.reject(CHUNK_FAILED) },
      notifications: { view: Minified },
    }),
  );
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejected load has been
 * handled, and act applies the state changes it caused before the checks run.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const open = async (push: () => Promise<unknown>) => {
  let result: Promise<unknown> | undefined;
  // The void matters: act awaits a promise its callback returns, and this one settles only when
  // the route is left.
  await act(() => void (result = push()));
  await settle();
  // Wrapped in an object because an async function returning the bare promise would wait for it,
  // and open would hang until the route was closed.
  return { closed: result! };
};

describe("a route that fails", () => {
  it("whose code did not load shows its title bar, the fixed texts and Retry inside the route; Back leaves it", async () => {
    render(<RootApp home="splash" />);
    const { closed } = await open(() => navigator.push("pointDetails", { card: {} as never, index: 0, initialTab: 0 }));
    const route = document.querySelector<HTMLElement>('.route[data-route="pointDetails"]')!;
    expect(within(route).getByRole("heading").textContent).toBe("Point Details");
    // textContent joins the heading text and the advice without a separator, hence "wrongPlease".
    expect(within(route).getByRole("alert").textContent).toBe("Something went wrongPlease try again");
    expect(document.body.textContent).not.toMatch(/dynamically|assets|Minified/);

    codeArrives = true;
    fireEvent.click(within(route).getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("details")).toBeTruthy();

    await act(() => void navigator.pop());
    expect(await closed).toBeUndefined();
    expect(navigator.top?.name).toBe("splash");
    // A missing chunk is no crash.
    expect(state.fatalErrors).toEqual([]);
  });

  it("offline, Back on the failed route returns to the screen below", async () => {
    render(<RootApp home="splash" />);
    await open(() => navigator.push("pointDetails", { card: {} as never, index: 0, initialTab: 0 }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(["splash"]);
  });

  it("a dialog whose code did not load is a dialog with Retry and Close, not a layer over the app", async () => {
    render(<RootApp home="splash" />);
    const { closed } = await open(() => navigator.push("redemptionSuccess"));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("alert").textContent).toBe("Something went wrongPlease try again");
    expect(within(dialog).getByRole("button", { name: "Retry" })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(await closed).toBeUndefined();
    expect(navigator.top?.name).toBe("splash");
  });

  it("a view that throws shows the fixed texts in Arabic too, and is reported in full", async () => {
    await appStore.setLanguage("ar");
    render(<RootApp home="splash" />);
    await open(() => navigator.push("notifications"));
    const route = document.querySelector<HTMLElement>('.route[data-route="notifications"]')!;
    expect(within(route).getByRole("alert").textContent).toBe("حدث خطأ مايرجى المحاولة مرة أخرى");
    expect(within(route).getByRole("button", { name: "رجوع" })).toBeTruthy();
    expect(document.body.textContent).not.toContain("Minified");
    // The report may arrive after the render, so it is waited for. Comparing with a one-element
    // list also requires that the throw was recorded exactly once.
    await vi.waitFor(() => expect(state.fatalErrors.map((r) => r.message)).toEqual([expect.stringContaining("Minified React error #130")]));
  });

  it("the first route offers no Back: it has nothing to go back to", async () => {
    // Replaces the table from beforeEach, this time with the home route itself failing, so no
    // route lies below it.
    navigator.install(testRouteTable({ splash: { view: Minified } }));
    render(<RootApp home="splash" />);
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });
});
