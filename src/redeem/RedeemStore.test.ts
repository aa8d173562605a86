/*
 * Checks how a redemption ends for each kind of reply: a definite answer, an outcome left open, or
 * a failure with nothing done. Most cases send a real request to a stub service, while a few
 * inject the redeem function to control its result directly. The settle pause is usually replaced
 * by one the test releases, so a case can look at the store midway, when the wallet event is out
 * and the busy state still holds. The remaining cases cover the error texts and the request
 * itself.
 */
import { getDebugName, spy } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { WalletEventBus } from "../wallet/public/globalWalletStore";
import type { RedeemResult } from "./redeemRecords";
import { redeemOneTimeKey, UnknownOutcome } from "./redeemApi";
import { REDEEM_SETTLE_DELAY_MS, redeemErrorMessage, RedeemStore } from "./RedeemStore";

const stub = stubServiceForSuite();
/**
 * The expected texts are mostly English, so the language is fixed here; the Arabic case switches
 * it afterwards. The token "t" is the one the last test expects back as "Bearer t".
 */
const signedIn = async () => {
  const app = await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
  setAppLanguage(EnglishLanguage);
  return app;
};

/** A pause that only ends when the test says so, recording what it was asked to wait. */
function heldPause() {
  const asked: number[] = [];
  // The Promise constructor runs its callback synchronously, so release is set before heldPause
  // returns; the compiler cannot see that, hence the "!".
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Every call gets the same gate, so one release ends the current pause and any asked for later.
  return { asked, release, pause: (ms: number) => (asked.push(ms), gate) };
}

/**
 * Returns an object rather than a number, so that a test reads the count as it stands at that
 * moment.
 */
function countEvents(bus: WalletEventBus) {
  const seen = { count: 0 };
  bus.listen(() => seen.count++);
  return seen;
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving a surplus event or
 * balance read the chance to show up before it is counted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The longer of the two unconfirmed texts, expected only where the balance read succeeds before
 * the pause ends.
 */
const UNCONFIRMED = "We couldn't confirm this redemption. Your balance has been refreshed.";

/** A store on its own bus whose pause waits for the test and whose balance reads are counted. */
function storeUnderTest(balance: () => Promise<unknown> = async () => 100) {
  // A bus of its own keeps events from other stores out of the count.
  const bus = new WalletEventBus();
  const events = countEvents(bus);
  const held = heldPause();
  // The store ignores the value read; only whether and when the promise resolves changes the
  // message.
  const refreshBalance = vi.fn<() => Promise<unknown>>(balance);
  const store = new RedeemStore({ bus, pause: held.pause, refreshBalance });
  return { store, events, held, refreshBalance };
}

describe("redeemOneTimeKey through the store", () => {
  // Each row holds a name, the stub's reply, the expected result and the number of balance reads.
  // That number is 0 for a statusCode of 200, where the store leaves the reading to the screen,
  // and 1 for a refusal.
  const answered: [string, StubReply, RedeemResult, number][] = [
    [
      "200 with a message and points",
      { json: envelope({ message: "50 points were added", pointsReceived: "50" }) },
      { statusCode: 200, data: { message: "50 points were added", pointsReceived: "50" } },
      0,
    ],
    // The envelope's status is not looked at: the statusCode decides.
    ["200 whose status is not success", { json: envelope({}, 200, "failed") }, { statusCode: 200, data: {} }, 0],
    // "Already used" may follow a credit whose reply was lost: the badge is read again.
    [
      "400 with the service's text",
      { status: 400, json: envelope("This QR code has already been used", 400) },
      { statusCode: 400, message: "This QR code has already been used" },
      1,
    ],
    ["400 with an empty text", { status: 400, json: envelope("", 400) }, { statusCode: 400, message: "" }, 1],
  ];
  it.each(answered)("%s: the result, one wallet event, then the settle pause", async (_, reply, expected, balanceReads) => {
    await signedIn();
    stub.on("one-time-key/redeem", reply);
    const { store, events, held, refreshBalance } = storeUnderTest();
    const redeeming = store.oneTimeKeyRedeem("K1");
    // True without any waiting, because an async method runs synchronously up to its first await
    // and the flag is set before that.
    expect(store.isRedeeming).toBe(true);
    // The request takes an unknown time to come back, so the call to pause serves as the sign that
    // the answer has been handled.
    await expect.poll(() => held.asked).toEqual([REDEEM_SETTLE_DELAY_MS]);
    await flush();
    // The home list hears of it at once; the busy state lasts the pause.
    expect([events.count, store.isRedeeming]).toEqual([1, true]);
    held.release();
    expect(await redeeming).toEqual(expected);
    // The flag is cleared in a finally block, which runs before the returned promise settles.
    expect(store.isRedeeming).toBe(false);
    expect(refreshBalance).toHaveBeenCalledTimes(balanceReads);
    expect(stub.requests.map((r) => [r.method, r.path, JSON.parse(r.body.toString())])).toEqual([
      ["POST", "one-time-key/redeem", { key: "K1" }],
    ]);
  });

  // The key may have been credited: the wallet is read again and the user is told so, never the
  // reader's own words.
  const json = (text: string) => ({ body: text, contentType: "application/json" });
  // Replies from which neither a credit nor a refusal can be concluded. The 1e400 row is written
  // as raw text because JSON.parse turns it into Infinity, which JSON.stringify would have sent as
  // null.
  const unknown: [string, StubReply][] = [
    ["200 whose data is not an object", { json: envelope("done") }],
    ["pointsReceived a negative number", { json: envelope({ message: "ok", pointsReceived: -50 }) }],
    ["pointsReceived out of range", json('{"statusCode":200,"status":"success","data":{"pointsReceived":1e400}}')],
    ["400 whose data is not a text", { status: 400, json: envelope({ why: "used" }, 400) }],
    ["an unknown statusCode", { json: envelope({}, 302) }],
    ["HTTP 500, which gives no envelope", { status: 500, json: {} }],
    ["HTTP 503 with a page", { status: 503, body: "<html>busy</html>", contentType: "text/html" }],
    ["a reply that is not JSON", { body: "<html>", contentType: "text/html" }],
    ["a truncated reply", json('{"statusCode":200,"status":"succ')],
  ];
  it.each(unknown)("%s: the wallet is read again and the result could not be confirmed", async (_, reply) => {
    await signedIn();
    stub.on("one-time-key/redeem", reply);
    const { store, events, held, refreshBalance } = storeUnderTest();
    const redeeming = store.oneTimeKeyRedeem("K1");
    await expect.poll(() => held.asked).toEqual([REDEEM_SETTLE_DELAY_MS]);
    await flush();
    // Checked before the release: the balance read starts during the pause, not after it.
    expect([events.count, refreshBalance.mock.calls.length, store.isRedeeming]).toEqual([1, 1, true]);
    held.release();
    expect(await redeeming).toEqual({ statusCode: 400, message: UNCONFIRMED });
    // A non-empty message passes through redeemErrorMessage unchanged, so the generic text for 400
    // does not replace it. Awaiting the same promise again yields the same result and sends
    // nothing.
    expect(redeemErrorMessage((await redeeming)!)).toBe(UNCONFIRMED);
  });

  it("no reply within the time limit is an unknown outcome too; a balance that cannot be read is not said to be refreshed", async () => {
    await signedIn();
    stub.on("one-time-key/redeem", { hang: true });
    // Only the timeout functions are faked; the held pause is ended by release and needs no clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { store, events, held } = storeUnderTest(() => Promise.reject(new Error("Please try again")));
      const redeeming = store.oneTimeKeyRedeem("K1");
      // Goes past the request's time limit without waiting 30 real seconds.
      await vi.advanceTimersByTimeAsync(30_000);
      await expect.poll(() => held.asked).toEqual([REDEEM_SETTLE_DELAY_MS]);
      held.release();
      // The balance read was rejected, so balanceRead stays false and the sentence about the
      // refreshed balance is left out.
      expect(await redeeming).toEqual({ statusCode: 400, message: "We couldn't confirm this redemption." });
      expect(events.count).toBe(1);
    } finally {
      // In a finally block, so that a failed assertion does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("a balance still on its way when the pause ends is not said to be refreshed, and the busy state does not wait for it", async () => {
    setAppLanguage(EnglishLanguage);
    const store = new RedeemStore({
      redeem: () => Promise.reject(new UnknownOutcome("HTTP 503")),
      bus: new WalletEventBus(),
      pause: async () => {},
      // A promise that never settles: the test could not finish if the store awaited the balance
      // read.
      refreshBalance: () => new Promise(() => {}),
    });
    expect(await store.oneTimeKeyRedeem("K1")).toEqual({ statusCode: 400, message: "We couldn't confirm this redemption." });
    expect(store.isRedeeming).toBe(false);
  });

  it("in Arabic the unconfirmed result is told in Arabic", async () => {
    await signedIn();
    // Has to follow signedIn, which sets English.
    setAppLanguage(ArabicLanguage);
    stub.on("one-time-key/redeem", { status: 502, json: {} });
    const { store, held } = storeUnderTest();
    // Released before the redemption starts, so the pause is over at once. The balance still
    // counts as read: its resolved promise gets its callback before the store awaits the pause,
    // and callbacks run in that order.
    held.release();
    expect(await store.oneTimeKeyRedeem("K1")).toEqual({ statusCode: 400, message: "تعذّر تأكيد عملية الاستبدال هذه. تم تحديث رصيدك." });
  });

  // Here the error is not an UnknownOutcome, so the store returns from its catch block before it
  // reaches the event, the balance read or the pause.
  const nothingDone: [string, () => void, string][] = [
    ["HTTP 404", () => stub.on("one-time-key/redeem", { status: 404, json: {} }), "Please try again"],
    ["HTTP 422", () => stub.on("one-time-key/redeem", { status: 422, json: {} }), "Please try again"],
  ];
  it.each(nothingDone)("%s: a 400 result with the client's text, no event and no pause", async (_, arrange, message) => {
    await signedIn();
    arrange();
    const { store, events, held, refreshBalance } = storeUnderTest();
    expect(await store.oneTimeKeyRedeem("K1")).toEqual({ statusCode: 400, message });
    await flush();
    expect([events.count, held.asked, refreshBalance.mock.calls.length, store.isRedeeming]).toEqual([0, [], 0, false]);
  });

  it("offline: the client's own failure text", async () => {
    const app = await signedIn();
    app.state.online = false;
    expect(await new RedeemStore({ pause: async () => {}, refreshBalance: async () => {} }).oneTimeKeyRedeem("K1")).toEqual({
      statusCode: 400,
      message: "Oops No Internet",
    });
    // The failure comes before anything is sent, which is why it can be reported as nothing done.
    expect(stub.requests).toHaveLength(0);
  });

  it("a second call while one runs returns none at once and sends nothing", async () => {
    await signedIn();
    stub.on("one-time-key/redeem", { json: envelope({ message: "ok" }) });
    const held = heldPause();
    const store = new RedeemStore({ bus: new WalletEventBus(), pause: held.pause, refreshBalance: async () => {} });
    const first = store.oneTimeKeyRedeem("K1");
    // The first call set the flag before its first await, so K2 is turned away even though K1 has
    // no answer yet. Undefined, unlike a 400 result, gives the caller no message to show.
    expect(await store.oneTimeKeyRedeem("K2")).toBeUndefined();
    held.release();
    expect((await first)?.statusCode).toBe(200);
    expect(stub.requests.map((r) => JSON.parse(r.body.toString()).key)).toEqual(["K1"]);
  });

  it("names its members and describes itself", async () => {
    const store = new RedeemStore({
      redeem: async () => ({ statusCode: 200 }),
      bus: new WalletEventBus(),
      pause: async () => {},
      refreshBalance: async () => {},
    });
    expect(getDebugName(store, "isRedeeming")).toBe("RedeemStoreBase.isRedeeming");
    expect(store.toString().trim()).toBe("isRedeeming: false");
    const names: string[] = [];
    // The spy hears every MobX action, including the unnamed one that clears the flag, so the
    // check below looks for the name in the list rather than for an exact list.
    const off = spy((e) => void (e.type === "action" && names.push(e.name)));
    // Unsubscribes even if the call fails, since the spy is global to MobX.
    await store.oneTimeKeyRedeem("K1").finally(off);
    expect(names).toContain("RedeemStoreBase.oneTimeKeyRedeem");
  });

  it("stays busy for exactly the settle delay after the answer (fake clock)", async () => {
    vi.useFakeTimers();
    try {
      // No pause is passed in, so this case runs the store's own setTimeout wait, which the fake
      // clock drives.
      const store = new RedeemStore({
        redeem: async () => ({ statusCode: 400, message: "used" }),
        bus: new WalletEventBus(),
        refreshBalance: async () => {},
      });
      const redeeming = store.oneTimeKeyRedeem("K1");
      // After 2999 ms the store is still busy, and the single millisecond that follows frees it.
      // The async variant also lets promise callbacks run, which the store needs to get from the
      // answer to its timer.
      await vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS - 1);
      expect(store.isRedeeming).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(store.isRedeeming).toBe(false);
      expect(await redeeming).toEqual({ statusCode: 400, message: "used" });
      // The steps above are relative to the constant, so its actual value is pinned separately.
      expect(REDEEM_SETTLE_DELAY_MS).toBe(3000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("redeemErrorMessage", () => {
  // The rows follow the order of precedence: a non-empty message wins, then the fixed text for
  // 400, 0 or 500, and only for other codes data.message, with "Redemption failed" last. An empty
  // message counts as none.
  it.each<[RedeemResult, string]>([
    [{ statusCode: 400, message: "This QR code has expired" }, "This QR code has expired"],
    [{ statusCode: 400, message: "" }, "Key is not valid or has expired"],
    [{ statusCode: 400 }, "Key is not valid or has expired"],
    [{ statusCode: 0 }, "Network error: Please check your connection"],
    [{ statusCode: 500 }, "Server error: Please try again later"],
    [{ statusCode: 418, data: { message: "Teapot" } }, "Teapot"],
    [{ statusCode: 418 }, "Redemption failed"],
  ])("%j → %s", (result, text) => expect(redeemErrorMessage(result)).toBe(text));
});

it("redeemOneTimeKey sends only the key, with the bearer token", async () => {
  await signedIn();
  stub.on("one-time-key/redeem", { json: envelope({ message: null, pointsReceived: null }) });
  // Null fields in the reply have to come out as undefined. toEqual would accept missing keys as
  // well, but not null.
  expect(await redeemOneTimeKey("a b")).toEqual({ statusCode: 200, data: { message: undefined, pointsReceived: undefined } });
  expect(stub.requests[0]?.headers.authorization).toBe("Bearer t");
});
