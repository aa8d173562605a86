/*
 * Plays browser and hardware back through a fake platform into a real navigator, and reads the
 * platform's counters to tell a pop from leaving.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../test/fakePlatform";
import { testRouteTable } from "../test/routes";
import { Navigator } from "./navigation";
import { connectSystemBack } from "./systemBack";

describe("connectSystemBack", () => {
  it("a browser back pops a route and re-arms the guard; from the last route it leaves; the hardware button pops or exits", async () => {
    const state = installFakePlatform();
    const nav = new Navigator();
    nav.install(testRouteTable());
    nav.start("login");
    const off = connectSystemBack(nav);
    expect(state.historyGuarded).toBe(true);
    void nav.push("otp", { countryCode: "44", phoneNumber: "7400" });
    await expect.poll(() => nav.depth).toBe(2);

    state.emitBrowserBack();
    expect(nav.depth).toBe(1);
    expect(state.historyGuarded).toBe(true);
    expect(state.historyLeft).toBe(0);
    // With one route left `pop` returns false, so the history is left; "login" stays on the stack,
    // which lets the test push again.
    state.emitBrowserBack();
    expect(state.historyLeft).toBe(1);

    void nav.push("otp", { countryCode: "44", phoneNumber: "7400" });
    await expect.poll(() => nav.depth).toBe(2);
    state.emitBackButton();
    expect(nav.depth).toBe(1);
    state.emitBackButton();
    expect(state.exited).toBe(1);

    off();
    state.emitBrowserBack();
    state.emitBackButton();
    // Both counts stay at 1 because `off` has removed the two listeners.
    expect([state.historyLeft, state.exited]).toEqual([1, 1]);
  });
});
