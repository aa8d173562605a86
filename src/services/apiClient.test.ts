/*
 * Drives the client's GET, POST and upload calls against a stub service and checks what was sent,
 * what the caller got and which toasts were shown. A case usually starts a fresh app holding
 * old-token, tells the stub how to answer each path, makes its calls and then reads stub.requests
 * in order. In the renewal cases the stub answers by bearer token, so first tries (old-token) and
 * retries (new-token) can be told apart. Fake timers and the global with the early replies outlive
 * a case and are undone after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { freshApp } from "../test/appHarness";
import { apiBaseUrl, buildHeaders, getRequest, getRequestWithQuery, postRequest, uploadProfilePicture } from "./apiClient";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { AHEAD_MAX_AGE_MS as REPLY_AHEAD_MAX_AGE_MS } from "./aheadSlot";
import { setDevLogSink } from "../platform";

const stub = stubServiceForSuite();
// Covers a time-limit case that fails before its own switch back to real timers; setTimeout would
// otherwise stay faked for the cases after it.
afterEach(() => {
  vi.useRealTimers();
});

const signedIn = () => freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "old-token" } });
/**
 * Gives undefined when fewer requests were sent, so the expectation fails as a plain mismatch and
 * not as a TypeError.
 */
const auth = (i: number) => stub.requests[i]?.headers.authorization;

describe("addresses and headers", () => {
  it("a stored baseurl takes the place of the built-in address", async () => {
    // The leading s: belongs to the stored form, not to the address: it is gone from the result,
    // and api/V1/ is appended.
    await freshApp({ prefs: { baseurl: "s:https://other.example/" } });
    expect(apiBaseUrl()).toBe("https://other.example/api/V1/");
  });

  it.each([
    ["", undefined],
    ["null", undefined],
    ["abc", "Bearer abc"],
  ])("token %j gives Authorization %j", async (token, expected) => {
    // The empty row stores no secret at all, while the text "null" is stored as it stands and must
    // still produce no Authorization header.
    await freshApp({ secrets: token === "" ? {} : { tokenPref: token } });
    expect(buildHeaders().Authorization).toBe(expected);
    expect(buildHeaders()).toMatchObject({ "Content-Type": "application/json", Accept: "application/json" });
  });

  it("sends the query and the JSON body as given", async () => {
    await signedIn();
    stub.on("wallet/transactions", { json: envelope([]) });
    stub.on("loginWithPhone", { json: envelope("sent") });
    await getRequestWithQuery("wallet/transactions", "card_number=1&skip=0&take=10");
    await postRequest("loginWithPhone", { country_code: "+44", phone: "7400123456" });
    expect(stub.requests[0]).toMatchObject({ method: "GET", query: "card_number=1&skip=0&take=10" });
    expect(JSON.parse(stub.requests[1]!.body.toString())).toEqual({ country_code: "+44", phone: "7400123456" });
    expect(auth(1)).toBe("Bearer old-token");
  });
});

describe("diagnostic lines", () => {
  it("carry neither the one-time code nor the token, in the request or in the reply", async () => {
    await signedIn();
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    stub.on("verifyOtpWithPhone", { json: envelope({ token: "fresh-token-123", fullName: "Sam" }) });
    await postRequest("verifyOtpWithPhone", { code: "918273", phone: "7400123456", country_code: "+44" });
    // Taken out before the expectations, so that a failing one does not leave the sink collecting
    // lines from later cases.
    setDevLogSink(null);
    // The count matters: with nothing logged, the search for secrets below would pass without
    // having looked at anything.
    expect(lines).toHaveLength(2);
    expect(lines.join("\n")).not.toMatch(/918273|fresh-token-123|old-token/);
    expect(lines[0]).toContain("Request: ");
  });
});

describe("offline and time limit", () => {
  it("every operation fails with the no-internet text and shows nothing when offline", async () => {
    const app = await signedIn();
    app.state.online = false;
    await expect(getRequest("x")).rejects.toThrow("Oops No Internet");
    await expect(postRequest("x", {})).rejects.toThrow("Oops No Internet");
    await expect(uploadProfilePicture("/tmp/a.jpg", new Blob(["x"]))).rejects.toThrow("Oops No Internet");
    expect(app.toasts).toEqual([]);
    // The message alone would not prove that nothing was sent, because asRequestFailure also turns
    // a failure after sending into Offline when the device has no network by then.
    expect(stub.requests).toEqual([]);
  });

  it("a GET past 30 s fails with a toast and is abandoned; a POST fails without one and is left to finish", async () => {
    const app = await signedIn();
    stub.on("slow", { hang: true });
    // Only these two are faked, so Date and the other timers keep running for the real exchange
    // with the stub.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const get = getRequest("slow");
    const post = postRequest("slow", {});
    // Attaches handlers to both promises before the clock moves; a rejection during the advance
    // would otherwise count as unhandled.
    const settled = Promise.allSettled([get, post]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(app.toasts).toEqual([]);
    // 29,000 + 1,100 = 30,100 ms, just past the 30 s limit, after the step before showed that no
    // toast comes early.
    await vi.advanceTimersByTimeAsync(1_100);
    const [g, p] = await settled;
    expect(g).toMatchObject({ status: "rejected", reason: { message: "Please try again" } });
    expect(p).toMatchObject({ status: "rejected", reason: { message: "Something went wrong" } });
    expect(app.toastTexts()).toEqual(["Please try again"]);
    // The GET is abandoned, so a retry does not queue behind it; the POST is left to finish.
    vi.useRealTimers();
    // The stub may notice the dropped GET only after the client has already rejected, so the list
    // is polled. A request without the abandoned mark counts as not abandoned.
    await vi.waitFor(() =>
      expect(stub.requests.map((r) => [r.method, r.abandoned ?? false])).toEqual([
        ["GET", true],
        ["POST", false],
      ]),
    );
  });

  it("asks every cache on the way to neither keep nor answer a request", async () => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope(1) });
    stub.on("account/updateProfilePicture", { json: envelope("ok") });
    await getRequest("wallet/balance");
    await postRequest("wallet/balance", {});
    await uploadProfilePicture("/p/me.jpg", new Blob(["x"]));
    // One pair each for the GET, the POST and the upload. The upload calls fetch itself instead of
    // going through send, so it has to be checked separately; its cache: "no-store" makes fetch
    // add both headers where they are absent.
    expect(stub.requests.map((r) => [r.headers["cache-control"], r.headers.pragma])).toEqual(Array(3).fill(["no-cache", "no-cache"]));
  });
});

describe("401: one refresh, one retry", () => {
  it("retries with the renewed token and hands back the retry's response", async () => {
    const app = await signedIn();
    // Answering by token makes the retry succeed only if it really carries the renewed one; a
    // retry with old-token would get a second 401, which send hands back as the result.
    stub.on("wallet/balance", (req) =>
      req.headers.authorization === "Bearer new-token"
        ? { json: envelope({ points: 5 }) }
        : { status: 401, json: envelope("expired", 401) },
    );
    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    const res = await getRequest("wallet/balance");
    expect(res.status).toBe(200);
    expect(stub.requests.map((r) => r.path)).toEqual(["wallet/balance", "auth/refresh", "wallet/balance"]);
    // The renewal request itself still goes out with the old token.
    expect(auth(1)).toBe("Bearer old-token");
    expect(app.toastTexts()).toEqual(["Session expired, refreshing token..."]);
    expect(preferences.readString(TOKEN_KEY)).toBe("new-token");
  });

  it("requests that meet a 401 together share one renewal, and each is sent again with the new token", async () => {
    const app = await signedIn();
    // The renewal also carries old-token, so it is left out by path to count only the first tries.
    const firstTries = () => stub.requests.filter((r) => r.path !== "auth/refresh" && r.headers.authorization === "Bearer old-token");
    for (const path of ["wallet/balance", "wallet/user-wallet-cards", "notifications"])
      stub.on(path, (req) =>
        req.headers.authorization === "Bearer new-token" ? { json: envelope(path) } : { status: 401, json: envelope("expired", 401) },
      );
    // The renewal answers once every request has met its 401, late ones included.
    stub.on("auth/refresh", async () => {
      // Holding the renewal until all five first tries have arrived forces the overlap. Answered
      // sooner, a slower request might already go out with new-token and never need the shared
      // renewal.
      await vi.waitFor(() => expect(firstTries()).toHaveLength(5));
      return { json: envelope({ token: "new-token" }) };
    });
    const replies = await Promise.all([
      getRequest("wallet/balance"),
      getRequest("wallet/user-wallet-cards"),
      getRequestWithQuery("notifications", "skip=0&take=10"),
      postRequest("wallet/balance", {}),
      getRequest("wallet/balance"),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(stub.requests.filter((r) => r.path === "auth/refresh")).toHaveLength(1);
    // Five first tries, one renewal and five retries: the three calls to wallet/balance are not
    // merged, only the renewal is shared.
    expect(stub.requests.filter((r) => r.headers.authorization === "Bearer new-token")).toHaveLength(5);
    expect(app.toastTexts()).toEqual(["Session expired, refreshing token..."]);
  });

  it("a request whose token was renewed while it was out is sent again without another renewal", async () => {
    await signedIn();
    let answerLate!: () => void;
    // The executor runs synchronously, so answerLate is set before anything can call it, which is
    // what the ! in its declaration relies on.
    const late = new Promise<void>((r) => (answerLate = r));
    stub.on("slow", async (req) => {
      if (req.headers.authorization === "Bearer new-token") return { json: envelope("slow") };
      await late;
      return { status: 401, json: envelope("expired", 401) };
    });
    stub.on("wallet/balance", (req) =>
      req.headers.authorization === "Bearer new-token" ? { json: envelope(1) } : { status: 401, json: envelope("expired", 401) },
    );
    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    const slow = getRequest("slow");
    // The slow request must have left with old-token before the other call starts a renewal;
    // otherwise it could go out with new-token and never meet a 401.
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    expect((await getRequest("wallet/balance")).status).toBe(200);
    // Only now does the 401 for old-token come back, after the renewal is over. send passes
    // renewAfter401 the token it used and the mark taken before the exchange, and the path list
    // below must show just one auth/refresh.
    answerLate();
    expect((await slow).status).toBe(200);
    expect(stub.requests.map((r) => r.path)).toEqual(["slow", "wallet/balance", "auth/refresh", "wallet/balance", "slow"]);
  });

  it.each([
    ["GET", () => getRequest("wallet/balance"), "Please try again"],
    ["POST", () => postRequest("wallet/balance", {}), "Something went wrong"],
  ])("%s: a refresh that fails logs out and ends in the operation's own text", async (_m, call, text) => {
    const app = await signedIn();
    stub.on("wallet/balance", { status: 401, json: envelope("expired", 401) });
    // The data is a text where a renewal needs an object with a token, so there is no new token to
    // retry with.
    stub.on("auth/refresh", { json: envelope("not an object") });
    await expect(call()).rejects.toThrow(text);
    // No second wallet/balance: after a failed renewal the request is not sent again.
    expect(stub.requests.map((r) => r.path)).toEqual(["wallet/balance", "auth/refresh"]);
    expect(app.toastTexts()).toContain("Logged out successfully");
    expect(preferences.readString(TOKEN_KEY)).toBe("");
  });

  it("a request made as the retry is not refreshed again", async () => {
    await signedIn();
    stub.on("auth/refresh", { status: 401, json: envelope("no", 401) });
    // With isRetry true, send returns the 401 as an ordinary response instead of renewing. This is
    // what ends the chain after one retry.
    const res = await getRequest("auth/refresh", true);
    expect(res.status).toBe(401);
    expect(stub.requests).toHaveLength(1);
  });
});

describe("replies asked for ahead by index.html", () => {
  const reply = (status: number, data: unknown) =>
    Promise.resolve({
      status,
      headers: { "content-type": "application/json" },
      body: new TextEncoder().encode(JSON.stringify(envelope(data, status))),
    });
  // Fills the global in the shape index.html leaves it: a token, the time of asking and promises
  // keyed by full address. The key uses the base address in force at the call, so this must come
  // after signedIn has pointed the app at the stub.
  const askAhead = (path: string, answer: ReturnType<typeof reply>, { token = "old-token", age = 0 } = {}) => {
    globalThis.__kavraRepliesAhead = { token, at: Date.now() - age, replies: { [`${apiBaseUrl()}${path}`]: answer } };
  };
  // A reply nobody took, as in the row with another address, would otherwise still be there for
  // the next case.
  afterEach(() => void (globalThis.__kavraRepliesAhead = undefined));

  // The last column counts the requests that reach the stub over two equal GETs: 1 when the first
  // is answered by the early reply, 2 when that reply is refused. The stale row is 30,001 ms old,
  // one past the limit.
  it.each([
    ["the same address and token: taken over, once", {}, "wallet/balance", 1],
    ["another token", { token: "other-token" }, "wallet/balance", 2],
    ["older than 30 s", { age: REPLY_AHEAD_MAX_AGE_MS + 1 }, "wallet/balance", 2],
    ["another address", {}, "wallet/user-wallet-cards", 2],
  ])("%s", async (_case, ahead, askedFor, requestsSent) => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope({ from: "service" }) });
    askAhead(askedFor, reply(200, { from: "ahead" }), ahead);
    const first = JSON.parse(new TextDecoder().decode((await getRequest("wallet/balance")).body)) as { data: { from: string } };
    expect(first.data.from).toBe(requestsSent === 1 ? "ahead" : "service");
    // The second call shows that an early reply is used up: even in the first row this one has to
    // go to the service.
    await getRequest("wallet/balance");
    expect(stub.requests).toHaveLength(requestsSent);
  });

  it("a 401 taken over renews the session and sends the request again", async () => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope({ from: "service" }) });
    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    askAhead("wallet/balance", reply(401, "expired"));
    expect((await getRequest("wallet/balance")).status).toBe(200);
    // The stub never sees a first try, because its 401 came from the early reply; only the renewal
    // and the retry go out.
    expect(stub.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["auth/refresh", "Bearer old-token"],
      ["wallet/balance", "Bearer new-token"],
    ]);
  });
});

describe("uploadProfilePicture", () => {
  // Only 200 counts as a success here; 201 gives false without throwing.
  it.each([
    [200, true],
    [201, false],
  ])("answered %i gives %s, sending one file part named from the path", async (status, expected) => {
    await signedIn();
    stub.on("account/updateProfilePicture", { status, json: envelope("ok") });
    // The contents are passed in, so the path is not read and serves only for the file name: its
    // last segment, me.jpg.
    expect(await uploadProfilePicture("/photos/DCIM/me.jpg", new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).toBe(expected);
    const req = stub.requests[0]!;
    // The JSON content type from buildHeaders has to be dropped for this; if it were kept, fetch
    // would not set the multipart type with its boundary, and the body could not be split into
    // parts.
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe("Bearer old-token");
    // Latin-1 maps each byte to one character, so the picture's bytes cannot upset the search in
    // the text parts.
    const text = req.body.toString("latin1");
    expect(text).toContain('name="file"; filename="me.jpg"');
    expect(text).toContain("Content-Type: application/octet-stream");
  });
});
