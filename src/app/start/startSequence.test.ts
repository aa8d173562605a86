/*
 * Exercises the splash's routing through the real preference store, target choice and service
 * start-up, on the harness's platform and a stubbed HTTP service. A test first calls start(),
 * which seeds the preferences, then builds a sequence with host(), which records the targets that
 * opened. servicesReady() is module state shared by the tests: where a test does not call
 * runStartServices(), it is undefined and run() goes straight on. Where a test does call it, that
 * comes before run(), which looks for the promise just once. The last suite breaks a storage read
 * and reopens the preferences before routing.
 */
import { vi, describe, expect, it } from "vitest";
import { resetServicesReady, runStartServices } from "./startServices";
import { platform } from "../../platform";
import { firstScreenShown } from "../../base/startupPhase";
import { appStore } from "../../base/appStore";
import { preferences } from "../../services/preferenceStore";
import { freshApp } from "../../test/appHarness";
import { envelope, stubServiceForSuite } from "../../test/stubService";
import { StartSequence } from "./startSequence";
import { expectedStartTarget, type StartTarget } from "./startTarget";

const stub = stubServiceForSuite();

/**
 * A target enters `opened` only after options.open has resolved, so a failed opening leaves no
 * trace there. `rebuilds` is handed out as a function because a plain number would stay at its
 * value of 0.
 */
function host(options: { shown?: () => boolean; open?: (target: StartTarget) => Promise<void> } = {}) {
  const opened: StartTarget[] = [];
  let rebuilds = 0;
  const sequence = new StartSequence({
    isShown: options.shown ?? (() => true),
    rebuild: () => void rebuilds++,
    open: async (target) => {
      await options.open?.(target);
      opened.push(target);
    },
  });
  return { sequence, opened, rebuilds: () => rebuilds };
}

/**
 * Preference values carry a type prefix, as in "i:1", "b:true" and "s:en". The ready promise is
 * dropped because one left by an earlier test would be awaited by this test's run(). The settings
 * replies are needed since a signed-out start requests them during run().
 */
async function start(prefs: Record<string, string>) {
  const app = await freshApp({ baseUrl: stub.baseUrl, prefs });
  resetServicesReady();
  stub.on("settings/getAppSettings", { json: envelope({ appVersion: "3.0.0" }) });
  stub.on("settings/getModuleSettings", { json: envelope({}) });
  return app;
}

describe("start routing", () => {
  // The stored number is the count before this launch. With "i:6", expectedStartTarget() tries 7
  // and run() then stores 7, so both choose the login. The restored backup has no count, so it
  // reaches 1, which would mean the walkthrough if the login flag were not tested first.
  it.each([
    ["first start, signed out", {}, "walkthrough", 1],
    ["second start, signed out", { appOpenCountPref: "i:1" }, "login", 2],
    ["later start, signed out", { appOpenCountPref: "i:6" }, "login", 7],
    ["signed in on a count of 1 (restored backup)", { isLoggedInPref: "b:true" }, "shell", 1],
    ["signed in, later start", { isLoggedInPref: "b:true", appOpenCountPref: "i:3" }, "shell", 4],
  ] as const)("%s → %s", async (_, prefs, target, count) => {
    await start(prefs);
    // What the start loads ahead, before the launch is counted, is where it then goes.
    expect(expectedStartTarget()).toBe(target);
    const { sequence, opened, rebuilds } = host();
    await sequence.run();
    expect(opened).toEqual([target]);
    // run() does not await its writeValue and chooses the target straight after it, so the new
    // count must be readable before it is stored.
    expect(preferences.readInt("appOpenCountPref")).toBe(count);
    expect(sequence.completed).toBe(true);
    expect(rebuilds()).toBe(1);
  });

  it("waits for the service start-up, and routes without waiting for the settings", async () => {
    await start({});
    const events: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // startServices waits for the push platform before its later steps, so holding this call keeps
    // the ready promise pending.
    platform().push.initialize = () => {
      events.push("start-up held");
      return gate.then(() => void events.push("start-up released"));
    };
    // Bound because the replacement below calls it detached from its object.
    const info = platform().app.info.bind(platform().app);
    platform().app.info = () => (events.push("version asked"), info());
    // Never answered: if run() awaited the refresh, the test would time out at `await run`.
    stub.on("settings/getAppSettings", { hang: true });
    void runStartServices();
    const { sequence, opened } = host({ open: async () => void events.push("opened") });
    const run = sequence.run();
    await vi.waitFor(() => expect(events).toContain("start-up held"));
    // One more turn of the event loop: a sequence that did not wait would have gone on by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(preferences.readInt("appOpenCountPref")).toBe(0);
    release();
    await run;
    expect(events).toEqual(["start-up held", "start-up released", "version asked", "opened"]);
    expect(opened).toEqual(["walkthrough"]);
    // The refresh first imports its module and nobody awaits it, so its request may arrive after
    // run() has ended.
    await vi.waitFor(() => expect(stub.requests.map((r) => r.path)).toContain("settings/getAppSettings"));
  });

  it("a start-up set to run after the first frame is waited for: the target opens in the saved language", async () => {
    await start({ isLoggedInPref: "b:true", appOpenCountPref: "i:3", selected_language_code: "s:en" });
    let drawn!: () => void;
    // The ready promise exists from this call on, although no start-up step runs until drawn().
    void runStartServices(new Promise<void>((r) => (drawn = r)));
    const languages: string[] = [];
    // The language is noted at the moment of opening, since a look after the run could not tell
    // whether it came in time. With nothing saved it would be "ar", so "en" can only come from the
    // preference.
    const { sequence, opened } = host({ open: async () => void languages.push(appStore.selectedLanguageCode) });
    const run = sequence.run();
    // The splash's routing can come before the first frame is done: it must not go on without the language.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
    // Still 3, because the wait comes before the count.
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
    drawn();
    await run;
    expect(opened).toEqual(["shell"]);
    expect(languages).toEqual(["en"]);
  });

  it("a signed-in start refreshes the settings once the first screen has drawn its cards, not before", async () => {
    await start({ isLoggedInPref: "b:true", appOpenCountPref: "i:3" });
    // Settings requests of the tests before have had their time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    const settingsRequests = () => stub.requests.filter((r) => r.path === "settings/getAppSettings").length;
    // The check is for one request more than this, so requests already in the stub's list do not
    // matter.
    const before = settingsRequests();
    const { sequence, opened } = host();
    await sequence.run();
    expect(opened).toEqual(["shell"]);
    // Gives a refresh that started too early the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(settingsRequests()).toBe(before);
    // Releases the callback that run() left with afterFirstScreen for the "shell" target.
    firstScreenShown();
    await vi.waitFor(() => expect(settingsRequests()).toBe(before + 1));
  });

  // isShown() guards the rebuild and the opening, not the count or `completed`. The launch is
  // therefore finished, and a later foreground return will not count it again.
  it("counts but does not navigate once the splash is gone", async () => {
    await start({ appOpenCountPref: "i:2" });
    const { sequence, opened } = host({ shown: () => false });
    await sequence.run();
    expect(opened).toEqual([]);
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
    expect(sequence.completed).toBe(true);
  });

  it("an interrupted run stays open for the next foreground return, which counts again", async () => {
    await start({});
    let failures = 1;
    const { sequence, opened } = host({
      open: async () => {
        // The first call compares 1 and throws; the second compares 0 and passes.
        if (failures-- > 0) throw new Error("chunk failed to load");
      },
    });
    // run() catches the error itself, so this resolves. It also clears its running flag, without
    // which the second run would return at once.
    await sequence.run();
    expect(sequence.completed).toBe(false);
    await sequence.run();
    expect(sequence.completed).toBe(true);
    // Counted twice: the second run sees a count of 2 and goes to the login.
    expect(preferences.readInt("appOpenCountPref")).toBe(2);
    expect(opened).toEqual(["login"]);
    // A completed sequence returns before the count, which stays at 2.
    await sequence.run();
    expect(preferences.readInt("appOpenCountPref")).toBe(2);
  });

  it("a foreground return during a run neither counts nor navigates a second time", async () => {
    await start({});
    const { sequence, opened } = host();
    // The first call sets its running flag before its first await, so the other two return without
    // doing anything.
    await Promise.all([sequence.run(), sequence.run(), sequence.run()]);
    expect(opened).toEqual(["walkthrough"]);
    expect(preferences.readInt("appOpenCountPref")).toBe(1);
  });
});

describe("a session that cannot be read", () => {
  // Shared with the table below, whose functions are created before a test has run and read `app`
  // only when called.
  let app: Awaited<ReturnType<typeof freshApp>>;
  // A function, so that the rejection is created when the read happens and not earlier, where
  // nothing would handle it.
  const broken = (): Promise<never> => Promise.reject(new Error("KeyStore: key permanently invalidated"));
  const throwing = (): never => {
    throw new Error("SecurityError: storage disabled");
  };
  it.each([
    [
      "the secure storage's read throws",
      { appOpenCountPref: "i:3" },
      (): void => {
        platform().secrets.get = broken;
      },
      "login",
    ],
    [
      "the preference store fails to open",
      { appOpenCountPref: "i:3" },
      (): void => {
        // Here the count is lost along with the flag: it reads as 0, this launch makes it 1, and
        // the walkthrough opens. In the other two rows 3 becomes 4, hence the login.
        platform().preferences.readAll = broken;
      },
      "walkthrough",
    ],
    [
      "the web's synchronous token read throws",
      { appOpenCountPref: "i:3" },
      (): void => {
        // The preferences are readable synchronously from the seeded map, so the token's read is
        // the one that fails.
        platform().preferences.readAllNow = () => Object.fromEntries(app.state.prefs);
        platform().secrets.getNow = throwing;
      },
      "login",
    ],
  ] as const)("%s: signed out, the start goes to the %s", async (_, prefs, breakIt, target) => {
    app = await start({ ...prefs, isLoggedInPref: "b:true" });
    app.state.secrets.set("tokenPref", "sealed-by-another-phone");
    breakIt();
    // start() loaded the preferences while every read still worked; opening them again meets the
    // broken one.
    await preferences.open();
    expect(expectedStartTarget()).toBe(target);
    const { sequence, opened } = host();
    void runStartServices();
    await sequence.run();
    expect(opened).toEqual([target]);
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
  });

  it("the unreadable token is removed, so the next start does not meet it again", async () => {
    app = await start({ isLoggedInPref: "b:true", appOpenCountPref: "i:3" });
    app.state.secrets.set("tokenPref", "sealed-by-another-phone");
    platform().secrets.get = broken;
    await preferences.open();
    // The checks below look at what the platform has stored, so pending writes must be through
    // first.
    await preferences.flush();
    expect(app.state.secrets.has("tokenPref")).toBe(false);
    expect(app.state.prefs.get("isLoggedInPref")).toBe("b:false");
  });
});
