/*
 * Renders the real shell over stub tabs and checks tab switching, tap vibration, foreground
 * messages and the permission request. Every test starts with freshShell, which prepares the app
 * and installs the stub routes. A test that needs other settings changes the returned state or the
 * platform before it renders. The stub tabs report to the shared mounts list, and settle lets
 * pending promises finish before a check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../platform";
import { freshApp } from "../test/appHarness";
import { navigator } from "../base/navigation";
import { testRouteTable } from "../test/routes";
import { MainShell } from "./MainShell";

const mounts: string[] = [];
const tab = (name: string) =>
  function Tab() {
    // `void` keeps push's return value, a number, from being handed to React as the effect's
    // cleanup. The empty dependency list gives one entry per mount and none for a redraw.
    useEffect(() => void mounts.push(name), []);
    return <div data-testid={`screen-${name}`} />;
  };
// The tabs' code loads through the route table, as in the app.
const loaded = (name: string) => {
  // Built once, outside load, because React takes a new function for a different component and
  // would remount the tab.
  const view = tab(name);
  return { view: undefined, load: async () => view };
};
const tabRoutes = { walletTab: loaded("wallet"), transactionsTab: loaded("transactions"), settingsTab: loaded("settings") };

async function freshShell() {
  const app = await freshApp();
  navigator.install(testRouteTable(tabRoutes));
  return app;
}

/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the state updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Emptied in place, since the stub tabs push to this same array.
  mounts.length = 0;
});

describe("MainShell", () => {
  it("opens on Wallet; only the current tab exists and returning to a tab builds it again", async () => {
    await freshShell();
    render(<MainShell />);
    expect(await screen.findByTestId("screen-wallet")).toBeTruthy();
    expect(screen.queryByTestId("screen-transactions")).toBeNull();
    fireEvent.click(screen.getByTestId("tab-transactions"));
    await screen.findByTestId("screen-transactions");
    expect(screen.queryByTestId("screen-wallet")).toBeNull();
    fireEvent.click(screen.getByTestId("tab-wallet"));
    await screen.findByTestId("screen-wallet");
    // Wallet is already current, so the boundary's key stays the same and no fourth mount may
    // appear in the list.
    fireEvent.click(screen.getByTestId("tab-wallet"));
    await settle();
    expect(mounts).toEqual(["wallet", "transactions", "wallet"]);
    expect(screen.getByTestId("tab-wallet").getAttribute("aria-selected")).toBe("true");
  });

  it.each([
    [true, 30],
    [false, 500],
  ])("custom vibration %s: every tap, the current tab included, vibrates %i ms", async (custom, ms) => {
    const { state } = await freshShell();
    state.customVibration = custom;
    render(<MainShell />);
    fireEvent.click(screen.getByTestId("tab-settings"));
    // The second tap lands on the tab that is now current and must still vibrate, hence two
    // entries, such as [30, 30].
    fireEvent.click(screen.getByTestId("tab-settings"));
    await settle();
    expect(state.vibrations).toEqual([ms, ms]);
  });

  it("a failing vibration or permission check changes nothing else", async () => {
    await freshShell();
    // Both calls reject, so the shell has to handle them: Vitest also fails a run on an unhandled
    // rejection.
    platform().haptics.vibrate = () => Promise.reject(new Error("no motor"));
    platform().notificationPermission.status = () => Promise.reject(new Error("no permission service"));
    render(<MainShell />);
    fireEvent.click(screen.getByTestId("tab-transactions"));
    await settle();
    expect(screen.getByTestId("screen-transactions")).toBeTruthy();
  });

  it("a foreground message with title and body shows its body for 4 s; others, or after the shell is gone, nothing", async () => {
    const { state, toasts } = await freshShell();
    const view = render(<MainShell />);
    state.emitForeground({ notification: { title: "T", body: "B" } });
    state.emitForeground({ notification: { title: "T" } });
    state.emitForeground({ notification: { body: "no title" } });
    state.emitForeground({ data: { kind: "silent" } });
    // Unmounting must end the subscription. Of the five messages sent in this test, just the first
    // one leaves a toast.
    view.unmount();
    state.emitForeground({ notification: { title: "T", body: "late" } });
    expect(toasts).toEqual([{ message: "B", background: expect.any(Number), durationMs: 4000, bar: true }]);
    expect(state.shownNotifications).toEqual([]);
  });

  it.each([
    ["granted", 0],
    ["prompt", 1],
    ["denied", 1],
  ] as const)("notification permission %s → %i request(s)", async (permission, requests) => {
    const { state } = await freshShell();
    state.permission = permission;
    render(<MainShell />);
    // Lets the request made at start finish first, so that the tab switch below would show up as a
    // second one.
    await settle();
    fireEvent.click(screen.getByTestId("tab-transactions"));
    await settle();
    expect(state.permissionRequests).toBe(requests);
  });
});
