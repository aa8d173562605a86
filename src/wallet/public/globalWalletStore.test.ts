/*
 * Loads the wallet store against a stubbed balance service, then checks the event bus and the tier
 * display rules, which need no service. A load runs from `refreshPoints` to the stub's reply; a
 * success also keeps a copy for the signed-in user, which a later failed load can fall back on.
 * That copy outlives a store, so the restart test sets the app up once and builds several stores
 * on it.
 */
import { getDebugName, reaction, spy } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLanguage, ArabicLanguage, EnglishLanguage } from "../../base/appLanguage";
import { freshApp } from "../../test/appHarness";
import { preferences } from "../../services/preferenceStore";
import { envelope, stubServiceForSuite } from "../../test/stubService";
import { GlobalWalletStore, WalletEventBus, WalletRefreshEvent } from "./globalWalletStore";
import type { NextTier } from "./records";
import { balanceJson } from "./testing";
import { nextTierLine, tierDisplayName, tierProgressFraction, tierProgressPercent } from "../tierRules";

const stub = stubServiceForSuite();
// The language is app-wide: without this, an Arabic case would carry over into the next-tier
// table, which expects English lines and sets no language itself.
afterEach(() => {
  setAppLanguage(EnglishLanguage);
});

const next = (pointsNeeded: number, name = "Gold"): NextTier => ({ id: 3, name, pointsNeeded, benefits: [] });

describe("GlobalWalletStore", () => {
  // The prefix comes from the `name` option given to `makeObservable`, not from the class name, so
  // renaming the class leaves these names alone while changing that option breaks them.
  it("carries its debug names and lists its observables in order", async () => {
    const store = new GlobalWalletStore(async () => ({ balance: 0, currentTier: { benefits: [] } }));
    expect(["isPointsLoading", "isAddPointsLoading", "points", "currentTier", "nextTier"].map((k) => getDebugName(store, k))).toEqual([
      "GlobalWalletStoreBase.isPointsLoading",
      "GlobalWalletStoreBase.isAddPointsLoading",
      "GlobalWalletStoreBase.points",
      "GlobalWalletStoreBase.currentTier",
      "GlobalWalletStoreBase.nextTier",
    ]);
    // `spy` hears every MobX event in the process, hence the filter on actions and the `off()`
    // right after the load.
    const actions: string[] = [];
    const off = spy((e) => void (e.type === "action" && actions.push(e.name)));
    await store.refreshPoints();
    off();
    // Only the first entry is checked, because writing the reply goes through `runInAction`, which
    // reports an action of its own after this one.
    expect(actions[0]).toBe("GlobalWalletStoreBase.refreshPoints");
    expect(
      store
        .toString()
        .trim()
        .split(",\n")
        .map((l) => l.split(":")[0]),
    ).toEqual(["isPointsLoading", "isAddPointsLoading", "points", "currentTier", "nextTier"]);
  });

  it("writes points and both tiers once per reply", async () => {
    await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
    const store = new GlobalWalletStore();
    let redraws = 0;
    // The expression builds a new array on each run, so any write to the three fields counts as a
    // change. The effect does not run for the first evaluation, so one batched write gives exactly
    // 1, while three separate writes would give 3.
    const stop = reaction(
      () => [store.points, store.currentTier, store.nextTier],
      () => redraws++,
    );
    stub.on("wallet/balance", { json: envelope(balanceJson(1200)) });
    expect(await store.refreshPoints()).toBe(1200);
    expect(redraws).toBe(1);
    expect(store.nextTier).toMatchObject({ name: "Gold", pointsNeeded: 300 });
    expect(store.currentTier).toMatchObject({ id: 2, name: "Silver" });
    stop();
  });

  // A failed reply never replaces the shown figures with zero: a refusal and a 5xx included.
  it.each([
    ["an unreadable reply", { json: envelope({ balance: 5, nextTier: { name: "Gold" } }) }, "nextTier.id is missing", "failed"],
    ["a refusal", { json: envelope("refused", 400) }, "Please try again", "failed"],
    ["an HTTP 503", { status: 503, body: "busy" }, "Please try again", "failed"],
    ["no network", undefined, "Oops No Internet", "offline"],
  ] as const)("%s rejects and leaves the figures as they were, marked stale", async (_, reply, message, kind) => {
    const app = await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
    const store = new GlobalWalletStore();
    // A good load comes first, so there are figures to lose: without it, 42 and "Gold" could not
    // be told from a store that was reset.
    stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
    await store.refreshPoints();
    expect(store.stale).toBeUndefined();
    // The row without a reply is the no-network case: the stub keeps its good answer and the
    // device goes offline instead.
    if (reply) stub.on("wallet/balance", reply);
    else app.state.online = false;
    await expect(store.refreshPoints()).rejects.toThrow(message);
    // The kept copy comes from the same reply, so the figures are 42 whether or not `showKept`
    // finds it newer than what is shown.
    expect([store.points, store.nextTier?.name, store.stale?.kind]).toEqual([42, "Gold", kind]);
    app.state.online = true;
    stub.on("wallet/balance", { json: envelope(balanceJson(50)) });
    await store.refreshPoints();
    expect([store.points, store.stale]).toEqual([50, undefined]);
  });

  it("a start whose load fails shows the balance kept for this user, with its time; another user's is not shown", async () => {
    // The token matters: `keep` stores nothing while it is empty, and the restarted store would
    // then have no copy to show.
    await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" }, prefs: { userIdPref: "s:7" } });
    stub.on("wallet/balance", { json: envelope(balanceJson(1200)) });
    await new GlobalWalletStore().refreshPoints();
    const keptAt = Date.now();

    // The next start: a new store, the service unreachable.
    stub.on("wallet/balance", { status: 500, body: "" });
    // A new store has no `shownAt`, so it takes the kept copy whatever its age.
    const restarted = new GlobalWalletStore();
    await expect(restarted.refreshPoints()).rejects.toThrow("Please try again");
    expect([restarted.points, restarted.nextTier?.name, restarted.stale?.kind]).toEqual([1200, "Gold", "failed"]);
    // The copy is stamped during the load, slightly before `keptAt`, hence the tolerance. A
    // missing time becomes 0 and fails by decades.
    expect(Math.abs((restarted.stale?.at ?? 0) - keptAt)).toBeLessThan(1000);

    // Only the user id changes; the token and the kept copy stay. The copy names the earlier user,
    // so `kept` returns none and the store keeps its starting values, with no time to show.
    await preferences.writeValue("userIdPref", "8");
    const other = new GlobalWalletStore();
    await expect(other.refreshPoints()).rejects.toThrow("Please try again");
    expect([other.points, other.nextTier, other.stale]).toEqual([0, undefined, { kind: "failed", at: undefined }]);
  });
});

describe("WalletEventBus", () => {
  it("delivers each event to every listener later, not during fire, and stops after cancel", async () => {
    const bus = new WalletEventBus();
    const seen: string[] = [];
    const a = bus.listen(() => seen.push("a"));
    bus.listen(() => seen.push("b"));
    bus.fire(new WalletRefreshEvent());
    // `fire` only queues a microtask, so nothing has been delivered yet. The `await` below queues
    // its continuation behind that microtask, so both listeners have run by the next check.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(["a", "b"]);
    // Cancelled before the second `fire`, "a" is not among that event's targets, so only one more
    // "b" is added.
    a.cancel();
    bus.fire();
    await Promise.resolve();
    expect(seen).toEqual(["a", "b", "b"]);
  });

  it("has no replay: a listener added after a fire does not see it", async () => {
    const bus = new WalletEventBus();
    bus.fire();
    await Promise.resolve();
    const seen: unknown[] = [];
    // The targets are copied when `fire` is called, here an empty set, so a listener added later
    // has nothing waiting for it.
    bus.listen((e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

describe("tier display rules", () => {
  // Case is ignored and a tier word may stand anywhere in the name. With two of them, "silver and
  // gold" counts as silver. A name with no known tier comes back unchanged in both languages.
  it.each([
    ["Gold member", "Gold Tier", "المرتبة الذهبية"],
    ["SILVER", "Silver Tier", "المرتبة الفضية"],
    ["silver and gold", "Silver Tier", "المرتبة الفضية"],
    ["Bronze", "Bronze Tier", "المرتبة البرونزية"],
    ["platinum plus", "Platinum Tier", "المرتبة البلاتينية"],
    ["Diamond", "Diamond", "Diamond"],
    ["Unknown Tier", "Unknown Tier", "Unknown Tier"],
  ])("tierDisplayName(%j) is %j / %j", (name, en, ar) => {
    setAppLanguage(EnglishLanguage);
    expect(tierDisplayName(name)).toBe(en);
    setAppLanguage(ArabicLanguage);
    expect(tierDisplayName(name)).toBe(ar);
  });

  // Percent is points over points plus needed: 1200 / (1200 + 300) gives 80. Without a next tier
  // the line says 0 more to Gold, but the percentage counts 1 point as needed, so 99 / 100 gives
  // 99. A tier that needs 0 points gives 0%, even at 1200 points.
  it.each([
    [1200, next(300), "300 more to Gold Tier", 80],
    [0, undefined, "0 more to Gold Tier", 0],
    [99, undefined, "0 more to Gold Tier", 99],
    [1200, next(0), "0 more to Gold Tier", 0],
    [1, next(7, "Diamond"), "7 more to Diamond", 13], // 12.5 rounds away from zero
    [1, next(199), "199 more to Gold Tier", 1], // 0.5 rounds up
  ])("%i points towards %j: %j and %i%%", (points, tier, line, percent) => {
    expect(nextTierLine(tier)).toBe(line);
    expect(tierProgressPercent(points, tier)).toBe(percent);
  });

  it("writes the next-tier line in Arabic", () => {
    setAppLanguage(ArabicLanguage);
    expect(nextTierLine(next(250))).toBe("250 نقطة للوصول إلى المرتبة الذهبية");
  });

  it("the bar fills points over points plus needed, empty when both are 0", () => {
    expect(tierProgressFraction(1200, next(300))).toBeCloseTo(0.8);
    // Dividing 0 by 0 would give NaN, so this case needs its own answer.
    expect(tierProgressFraction(0, next(0))).toBe(0);
    // The missing tier again counts as 1 point needed: 3 / (3 + 1).
    expect(tierProgressFraction(3, undefined)).toBeCloseTo(0.75);
  });
});
