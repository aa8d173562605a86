/*
 * Runs the stack navigator on instances of its own, over a fake platform and a test route table,
 * and watches the stack and the promises that push returns. Such a promise settles when its route
 * is closed or replaced, so a test keeps it, moves the stack, then awaits it. An entry joins the
 * stack only after its code has loaded; the tests therefore poll the depth before the next step,
 * which would otherwise act on the route below or be refused as a second push.
 */
import { describe, expect, it } from "vitest";
import { installFakePlatform } from "../test/fakePlatform";
import { namedView, testRouteTable } from "../test/routes";
import { Navigator } from "./navigation";

/**
 * The table has to be installed before `start`, which looks the route up in it. "login" then sits
 * at depth 1, so the first pushed route brings the depth to 2.
 */
function freshNavigator(overrides: Parameters<typeof testRouteTable>[0] = {}) {
  const state = installFakePlatform();
  const nav = new Navigator();
  nav.install(testRouteTable(overrides));
  nav.start("login");
  return { nav, state };
}

describe("Navigator", () => {
  it("push resolves with the result the route closes with; back resolves undefined", async () => {
    const { nav } = freshNavigator();
    const picked = nav.push("countryPicker", { meta: undefined as never });
    // Yielding lets the first push finish loading and clear `pending`; a second push in the same
    // tick would be refused and resolve undefined.
    await Promise.resolve();
    await Promise.resolve();
    const confirm = nav.push("numberConfirmation", { countryCode: "44", phoneNumber: "7400", onConfirm: () => {} });
    await expect.poll(() => nav.depth).toBe(3);
    nav.back();
    expect(await confirm).toBeUndefined();
    // After the back, the picker is on top again, so its key is the one to close.
    nav.close(nav.top!.key, "GB");
    expect(await picked).toBe("GB");
    expect(nav.depth).toBe(1);
  });

  it("closing a route with the one below it is one call; the bottom route always stays", async () => {
    const { nav } = freshNavigator();
    const details = nav.push("pointDetails", { card: {} as never, index: 0, initialTab: 0 });
    await expect.poll(() => nav.depth).toBe(2);
    const otp = nav.push("otp", { countryCode: "44", phoneNumber: "7400" });
    await expect.poll(() => nav.depth).toBe(3);
    // From index 2, five below is cut off at index 0, which selects the whole stack of three;
    // `close` then drops the bottom entry from the selection, leaving "login".
    nav.close(nav.top!.key, undefined, 5);
    expect(nav.stack.map((e) => e.name)).toEqual(["login"]);
    expect([await otp, await details]).toEqual([undefined, undefined]);
  });

  it.each([
    ["closing with the routes below", (nav: Navigator) => nav.close(nav.top!.key, "picked", 5)],
    ["replacing the stack", (nav: Navigator) => void nav.replaceAll("mainShell")],
  ])("%s resolves from the top down: a screen awaiting a dialog hears before its own caller", async (_, end) => {
    const { nav } = freshNavigator();
    const heard: string[] = [];
    void nav.push("pointDetails", { card: {} as never, index: 0, initialTab: 0 }).then(() => heard.push("details"));
    await expect.poll(() => nav.depth).toBe(2);
    void nav.push("transfer", { card: {} as never, index: 0 }).then(() => heard.push("transfer"));
    await expect.poll(() => nav.depth).toBe(3);
    void nav.push("confirmRedemption", { payload: {} as never, busy: {} as never }).then(() => heard.push("dialog"));
    await expect.poll(() => nav.depth).toBe(4);
    end(nav);
    // The callbacks run as microtasks after the entries are resolved, in the same order, so
    // `heard` records the order of resolution.
    await expect.poll(() => heard).toHaveLength(3);
    expect(heard).toEqual(["dialog", "transfer", "details"]);
  });

  it("replaceAll leaves no way back, and back from the last route leaves the app", async () => {
    const { nav, state } = freshNavigator();
    const otp = nav.push("otp", { countryCode: "44", phoneNumber: "7400" });
    await expect.poll(() => nav.depth).toBe(2);
    await nav.replaceAll("mainShell");
    expect(await otp).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(["mainShell"]);
    nav.back();
    expect(nav.depth).toBe(1);
    expect(state.exited).toBe(1);
  });

  it("a replacement that is no longer wanted once its code arrives does nothing", async () => {
    const { nav } = freshNavigator();
    // `stillWanted` is asked after the load and before the stack is touched, so the loaded entry
    // is simply dropped.
    await nav.replaceAll("walkthrough", { stillWanted: () => false });
    expect(nav.top?.name).toBe("login");
  });

  it("a second push while the first one's code is loading is refused: one navigation per tap", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const view = namedView("details");
    const { nav } = freshNavigator({
      pointDetails: {
        view: undefined,
        load: async () => {
          // Holding the load here keeps `pending` true for as long as the test needs.
          await gate;
          return view;
        },
      },
    });
    const params = { card: {} as never, index: 0, initialTab: 0 as const };
    const first = nav.push("pointDetails", params);
    // This settles while the gate is still shut, which shows that the refusal does not wait for
    // the first load.
    expect(await nav.push("pointDetails", params)).toBeUndefined();
    release();
    await expect.poll(() => nav.depth).toBe(2);
    nav.pop();
    expect(await first).toBeUndefined();
  });

  it("a route whose code fails to load still opens, marked failed, and loads again on retry", async () => {
    let fail = true;
    const view = namedView("otp-view");
    const { nav } = freshNavigator({
      otp: {
        view: undefined,
        load: async () => {
          if (fail) throw new TypeError("Failed to fetch dynamically imported module");
          return view;
        },
      },
    });
    void nav.push("otp", { countryCode: "44", phoneNumber: "7400" });
    await expect.poll(() => nav.top?.status).toBe("failed");
    fail = false;
    // A failed load stores no view, so the retry calls `load` again and puts the view into the
    // same entry, without a new one on the stack.
    await nav.retry(nav.top!.key);
    expect(nav.top).toMatchObject({ status: "ready", view });
  });

  it("a route loaded ahead opens without loading its code again", async () => {
    let loads = 0;
    const view = namedView("shell-view");
    // Counts loader calls: the first preload stores the view, and the second preload and
    // `replaceAll` both find it there.
    const { nav } = freshNavigator({ mainShell: { view: undefined, load: async () => (loads++, view) } });
    await nav.preload("mainShell");
    await nav.preload("mainShell");
    await nav.replaceAll("mainShell");
    expect([loads, nav.top?.view]).toEqual([1, view]);
  });
});
