/*
 * Drives a running server through its HTTP calls to check how sign-in codes and bearer tokens are
 * issued, refused, expired and renewed. Time is a single number shared with the server, so a test
 * passes minutes by adding to it, and nothing moves between calls unless the test says so. Codes
 * come back through the development outbox: a test asks for a code, reads the newest entry and
 * sends it in. Before each test the data is reset and the clock goes on by an hour, so tests must
 * not count on an absolute time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { call, signIn, startTestServer, type TestServer } from "./testing";

// A clock the tests move by hand, so expiry needs no waiting.
let clock = Date.UTC(2025, 0, 10, 12);
let server: TestServer;
/**
 * Takes seconds, while the clock and the server's limits are in milliseconds.
 */
const advance = (seconds: number) => {
  clock += seconds * 1000;
};

beforeAll(async () => {
  // The server gets a function, not a number, so it sees each later move of the clock. A token
  // lives 60 s and can be refreshed for 600 s more, so 660 s after issue in all.
  server = await startTestServer({ now: () => clock, tokenTtlSeconds: 60, refreshWindowSeconds: 600 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, "POST", "/dev/reset");
  // An hour is longer than the resend interval, a code's five minutes, the half-hour lock and the
  // 660 s of a token, so no time limit from one test reaches into the next.
  advance(3600);
});

const login = (phone: string, countryCode = "+44") =>
  call(server.url, "POST", "loginWithPhone", { body: { country_code: countryCode, phone } });
/**
 * The country code is fixed at +44 here, unlike in the login helper, so only numbers that resolve
 * under +44 can be verified with it.
 */
const verify = (phone: string, code: string) =>
  call(server.url, "POST", "verifyOtpWithPhone", { body: { code, phone, country_code: "+44" } });
/**
 * The sender puts new entries at the front, so index 0 is the latest code. With an empty outbox
 * this is undefined, hence the "!" at the callers.
 */
const latestCode = async () => (await call<{ code: string; phone: string; sentAt: string }[]>(server.url, "GET", "/dev/outbox")).body[0];

describe("sign-in", () => {
  it("sends a code to the outbox and signs in a new, active account with its welcome set", async () => {
    const sent = await login("7400123456");
    expect(sent.body).toEqual({ statusCode: 200, status: "success", data: { message: expect.any(String) } });
    const entry = await latestCode();
    expect(entry).toMatchObject({ phone: "+447400123456", code: expect.stringMatching(/^\d{6}$/) });
    // Exact equality holds because the clock stands still between the request and this check.
    expect(new Date(entry!.sentAt).getTime()).toBe(clock);

    const verified = await verify("7400123456", entry!.code);
    expect(verified.status).toBe(200);
    expect(verified.body.statusCode).toBe(200);
    const user = verified.body.data;
    // Both sides are sorted because key order does not matter; the set of keys must match exactly,
    // so adding a field to the user means changing this list.
    expect(Object.keys(user).sort()).toEqual(
      ["avatar", "dob", "email", "fullName", "gender", "id", "phoneNumber", "status", "token"].sort(),
    );
    expect(user).toMatchObject({ status: "active", phoneNumber: "447400123456", token: expect.any(String) });
    // The profile form refuses a save without a well-formed e-mail, so every account has one.
    expect(user.email).toMatch(/^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/);

    const cards = await call(server.url, "GET", "wallet/user-wallet-cards", { token: user.token });
    expect(cards.body.data.length).toBeGreaterThan(0);
  });

  it("refuses a wrong code, then accepts the right one exactly once", async () => {
    await login("7400123456");
    const { code } = (await latestCode())!;
    // Codes are random and may be 000000, so a fixed wrong guess would now and then be the right
    // one.
    const wrong = code === "000000" ? "111111" : "000000";

    const refused = await verify("7400123456", wrong);
    expect(refused.body).toEqual({ statusCode: 400, status: "error", data: expect.stringContaining("incorrect") });
    expect((await verify("7400123456", code)).body.statusCode).toBe(200);
    // The first success set used_at, so the same code is now refused as no longer active, although
    // its five minutes have not passed.
    const reused = await verify("7400123456", code);
    expect(reused.body).toMatchObject({ statusCode: 400, data: expect.any(String) });
  });

  it("locks the code after five wrong tries, even for the right code", async () => {
    await login("7400123456");
    const { code } = (await latestCode())!;
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect((await verify("7400123456", wrong)).body.statusCode).toBe(400);
    // The attempts check comes before the hashes are compared, so the right code is refused too.
    // Five failures are still below the ten that lock the number; this refusal belongs to the code
    // alone.
    const locked = await verify("7400123456", code);
    expect(locked.body).toMatchObject({ statusCode: 400, data: expect.stringContaining("Too many") });
  });

  it("counts wrong codes per number across new codes, then locks the number for half an hour", async () => {
    const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");
    // Reads the code once and sends the tries one after another, so the answers come back in the
    // order in which the server counted them.
    const tries = async (n: number) => {
      const { code } = (await latestCode())!;
      const answers: string[] = [];
      for (let i = 0; i < n; i++) answers.push((await verify("7400123456", wrongFor(code))).body.data);
      return answers;
    };
    await login("7400123456");
    // The number left is the smaller of what the code and the phone number still allow. The first
    // try gives min(5 - 0 - 1, 10 - 1) = 4; the fifth gives min(5 - 4 - 1, 10 - 5) = 0, which asks
    // for a new code.
    expect(await tries(5)).toEqual([
      "The code is incorrect. 4 attempts left",
      "The code is incorrect. 3 attempts left",
      "The code is incorrect. 2 attempts left",
      "The code is incorrect. 1 attempt left",
      "The code is incorrect. Please request a new code",
    ]);
    // A new code is five more tries of this code, not five more for the number.
    advance(31);
    // A new code puts attempts back to 0 but leaves failures at 5.
    await login("7400123456");
    // Failures now run from 6 to 10. The fourth try gives min(5 - 3 - 1, 10 - 9) = 1, and the
    // fifth reaches ten and locks the number instead of asking for a new code.
    expect(await tries(5)).toEqual([
      "The code is incorrect. 4 attempts left",
      "The code is incorrect. 3 attempts left",
      "The code is incorrect. 2 attempts left",
      "The code is incorrect. 1 attempt left",
      "The code is incorrect. Too many wrong codes for this number. Please try again in 30 minutes",
    ]);
    const locked = "Too many wrong codes for this number. Please try again in";
    // Even the right code gets the lock message, because the lock is looked at before anything
    // else. No time has passed, so the full 30 minutes remain.
    expect((await verify("7400123456", (await latestCode())!.code)).body.data).toBe(`${locked} 30 minutes`);
    advance(29 * 60);
    // Asking for a new code is refused as well while the lock lasts. Minutes are rounded up, and
    // exactly one is left here, which also covers the singular wording.
    expect((await login("7400123456")).body).toEqual({ statusCode: 400, status: "error", data: `${locked} 1 minute` });
    advance(60);
    // Exactly 30 minutes after the lock began it is over: a lock time equal to now no longer
    // counts.
    expect((await login("7400123456")).body.statusCode).toBe(200);
    expect((await verify("7400123456", (await latestCode())!.code)).body.statusCode).toBe(200);
  });

  it("starts the count of wrong codes again after a sign-in", async () => {
    await login("7400123456");
    const { code } = (await latestCode())!;
    // Four wrong tries stay one below the limit of the code, so the right code is still accepted
    // next and sets failures back to 0.
    for (let i = 0; i < 4; i++) await verify("7400123456", code === "000000" ? "111111" : "000000");
    expect((await verify("7400123456", code)).body.statusCode).toBe(200);
    advance(31);
    await login("7400123456");
    const next = (await latestCode())!.code;
    expect((await verify("7400123456", next === "000000" ? "111111" : "000000")).body.data).toBe("The code is incorrect. 4 attempts left");
  });

  it("expires a code after five minutes and limits new codes to one per 30 seconds", async () => {
    await login("7400123456");
    const { code } = (await latestCode())!;
    const resend = await login("7400123456");
    expect(resend.body).toMatchObject({ statusCode: 400, data: expect.stringContaining("wait") });

    // 301 s is past the code's 300 s and also past the 30 s resend interval, so the login below
    // may send a new code without another wait.
    advance(5 * 60 + 1);
    expect((await verify("7400123456", code)).body).toMatchObject({ statusCode: 400, data: expect.stringContaining("expired") });
    expect((await login("7400123456")).body.statusCode).toBe(200);
    const fresh = (await latestCode())!;
    expect((await verify("7400123456", fresh.code)).body.statusCode).toBe(200);
  });

  it.each([
    ["no plus sign", { country_code: "44", phone: "7400123456" }],
    ["too many country digits", { country_code: "+12345", phone: "7400123456" }],
    ["empty phone", { country_code: "+971", phone: "" }],
    ["letters in the phone", { country_code: "+44", phone: "74001abc" }],
    ["phone too long", { country_code: "+44", phone: "740012345678901" }],
    ["phone as a number", { country_code: "+44", phone: 7400123456 }],
    ["missing country code", { phone: "7400123456" }],
  ])("refuses a malformed number (%s) with a message", async (_label, body) => {
    const res = await call(server.url, "POST", "loginWithPhone", { body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: expect.any(String) });
    // A refused number must not have caused a send; this relies on the reset before each test
    // leaving the outbox empty.
    expect((await call(server.url, "GET", "/dev/outbox")).body).toEqual([]);
  });

  it("treats a number written with its national trunk prefix as the same account", async () => {
    const first = await signIn(server.url, "+44", "7400123456");
    // Both spellings lead to one stored number, so the resend interval of the first sign-in
    // applies to the second and has to pass.
    advance(31);
    await login("07400123456");
    expect((await latestCode())!.phone).toBe("+447400123456");
    const again = await verify("07400123456", (await latestCode())!.code);
    expect(again.body.data).toMatchObject({ id: first.user.id, phoneNumber: "447400123456" });

    // The international prefix 00, in the country field or dialled in the number, is "+".
    advance(31);
    await call(server.url, "POST", "loginWithPhone", { body: { country_code: "0044", phone: "7400123456" } });
    expect((await latestCode())!.phone).toBe("+447400123456");
    advance(31);
    await login("00447400123456");
    const dialled = await verify("00447400123456", (await latestCode())!.code);
    expect(dialled.body.data).toMatchObject({ id: first.user.id, phoneNumber: "447400123456" });
    // Dialled with another country's code, it is that country's number.
    await login("00971501234567");
    // No wait was needed before this send: the interval is kept per full number, and this one had
    // no code yet.
    expect((await latestCode())!.phone).toBe("+971501234567");

    // Where the 0 is part of the number (Italy), it stays.
    await call(server.url, "POST", "loginWithPhone", { body: { country_code: "+39", phone: "0612345678" } });
    expect((await latestCode())!.phone).toBe("+390612345678");
  });

  it("returns a suspended account's status without a session", async () => {
    await call(server.url, "POST", "/dev/accounts", { body: { phone: "+447400999888", status: "suspended" } });
    await login("7400999888");
    const res = await verify("7400999888", (await latestCode())!.code);
    // The code check looks only at the code's own row, not at the account, so a suspended user
    // gets through it and is told the status, with null in place of a token.
    expect(res.body.data).toMatchObject({ status: "suspended", token: null });
  });
});

describe("tokens", () => {
  const protectedCalls: [string, string][] = [
    ["GET", "wallet/balance"],
    ["GET", "wallet/user-wallet-cards"],
    ["GET", "wallet/transactions?card_number=1&skip=0&take=10"],
    ["GET", "notifications?skip=0&take=10"],
    ["GET", "account/getProfilePicture"],
    ["POST", "account/updateProfile"],
    ["POST", "one-time-key/redeem"],
  ];

  it.each(protectedCalls)("%s %s is HTTP 401 without a valid token", async (method, path) => {
    // Covers both ways to fail: no token sent at all, and one the server does not know.
    for (const token of [undefined, "not-a-token"]) {
      const res = await call(server.url, method, path, { ...(token ? { token } : {}), ...(method === "POST" ? { body: {} } : {}) });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ statusCode: 401, status: "error" });
    }
  });

  it("serves both settings documents without a token", async () => {
    const app = await call(server.url, "GET", "settings/getAppSettings");
    expect(app.body.data).toMatchObject({ appVersion: "1.0.0", conversionRate: expect.any(Number), isTiersEnabled: true });
    // An unknown token must not turn a public route into a 401.
    const modules = await call(server.url, "GET", "settings/getModuleSettings", { token: "stale" });
    expect(Object.values(modules.body.data).every((v) => typeof v === "boolean")).toBe(true);
    // The count matters because "every" is also true for an empty object.
    expect(Object.keys(modules.body.data)).toHaveLength(7);
  });

  it("renews an expired token within the window, and not after it", async () => {
    const { token } = await signIn(server.url, "+44", "7400123456");
    // One second past the 60 s lifetime: calls are refused, but the refresh window is still open.
    advance(61);
    expect((await call(server.url, "GET", "wallet/balance", { token })).status).toBe(401);

    const refreshed = await call(server.url, "GET", "auth/refresh", { token });
    expect(refreshed.body).toEqual({ statusCode: 200, status: "success", data: { token: expect.any(String) } });
    const renewed = refreshed.body.data.token as string;
    expect(renewed).not.toBe(token);
    expect((await call(server.url, "GET", "wallet/balance", { token: renewed })).status).toBe(200);

    // A racing second refresh of the same old token still succeeds, briefly.
    expect((await call(server.url, "GET", "auth/refresh", { token })).status).toBe(200);
    // The renewed token was issued at the present clock time, so its own 60 + 600 s start here;
    // one second more and it can no longer be refreshed.
    advance(60 + 600 + 1);
    expect((await call(server.url, "GET", "auth/refresh", { token: renewed })).status).toBe(401);
  });

  it("answers every refresh of a replaced token within the grace with the same successor", async () => {
    const { token } = await signIn(server.url, "+44", "7400123456");
    advance(61);
    // Gives the token on success and the HTTP status otherwise, so one comparison can tell a
    // successor from a refusal.
    const refresh = async (t: string) => {
      const res = await call(server.url, "GET", "auth/refresh", { token: t });
      return res.status === 200 ? (res.body.data.token as string) : res.status;
    };
    const together = await Promise.all(Array.from({ length: 5 }, () => refresh(token)));
    const successor = together[0] as string;
    // The first refresh stores a nonce with the old token, and the others derive the successor
    // from that same nonce, so all five answers are equal.
    expect(together).toEqual(Array(5).fill(successor));
    expect(successor).not.toBe(token);

    // Expiring the account's tokens must not make the replaced one refreshable again.
    await call(server.url, "POST", "/dev/expire-token", { body: { phone: "+447400123456" } });
    advance(20);
    // The old token can be refreshed for 30 s after its replacement: 20 s is inside that grace,
    // and the 11 s added next make 31 s, which is outside.
    expect(await refresh(token)).toBe(successor);
    advance(11);
    expect(await refresh(token)).toBe(401);
    // The successor was expired too, but it had not been replaced, so it kept a full refresh
    // window and now gets a successor of its own.
    const next = await refresh(successor);
    expect(typeof next === "string" && next !== successor).toBe(true);
  });

  it("revokes every token when the account is suspended, and reactivating revives none", async () => {
    const phone = "+447400123456";
    const { token } = await signIn(server.url, "+44", "7400123456");
    // Refreshing a token that is still live works too and leaves two to revoke: the replaced one
    // in its grace and the new one.
    const renewed = (await call(server.url, "GET", "auth/refresh", { token })).body.data.token as string;
    await call(server.url, "POST", "/dev/accounts", { body: { phone, status: "suspended" } });
    await call(server.url, "POST", "/dev/accounts", { body: { phone, status: "active" } });
    // The account is active again here, so these refusals cannot come from its status; the tokens
    // themselves must have ended.
    for (const t of [token, renewed]) {
      expect((await call(server.url, "GET", "wallet/balance", { token: t })).status).toBe(401);
      expect((await call(server.url, "GET", "auth/refresh", { token: t })).status).toBe(401);
    }
    advance(31);
    const again = await signIn(server.url, "+44", "7400123456");
    expect((await call(server.url, "GET", "wallet/balance", { token: again.token })).status).toBe(200);
  });

  it("expires tokens on request (still refreshable) or revokes them (refresh is 401)", async () => {
    const { token } = await signIn(server.url, "+44", "7400123456");
    await call(server.url, "POST", "/dev/expire-token", { body: { phone: "+447400123456" } });
    expect((await call(server.url, "GET", "wallet/balance", { token })).status).toBe(401);
    // Without revoke, expiry is set to just before now while the refresh window starts afresh, so
    // this refresh succeeds.
    const { token: renewed } = (await call(server.url, "GET", "auth/refresh", { token })).body.data;

    await call(server.url, "POST", "/dev/expire-token", { body: { phone: "+447400123456", revoke: true } });
    expect((await call(server.url, "GET", "wallet/balance", { token: renewed })).status).toBe(401);
    // Revoking deletes the token's row, so there is nothing left to refresh, unlike after a plain
    // expiry.
    expect((await call(server.url, "GET", "auth/refresh", { token: renewed })).status).toBe(401);
    expect((await call(server.url, "GET", "auth/refresh")).status).toBe(401);
  });
});
