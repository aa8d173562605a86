/*
 * Runs requests against a stub service whose balance refuses the old token with a 401, and checks
 * what the token renewal behind that does to the request, the stored session and the toasts. The
 * balance echoes the authorization header it accepted, so a reply shows which token the repeated
 * request carried, and the stub's request log shows how often a renewal was asked for. The first
 * suite separates answers that end the session from failures that keep it. The second changes the
 * harness's stored token directly, standing in for another tab.
 */
import { describe, expect, it, vi } from "vitest";
import { appStore } from "../base/appStore";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { getRequest, postRequest } from "./apiClient";
import { ConnectionFailed, SessionEnded, Unexpected } from "./failures";
import { preferences } from "./preferenceStore";
import { setSessionLostHandler } from "./tokenRefresh";

const stub = stubServiceForSuite();

async function signedIn() {
  const app = await freshApp({ baseUrl: stub.baseUrl, prefs: { isLoggedInPref: "b:true" }, secrets: { tokenPref: "old-token" } });
  // The balance takes only a token some tab renewed.
  stub.on("wallet/balance", (req) =>
    req.headers.authorization === "Bearer old-token"
      ? { status: 401, json: envelope("expired", 401) }
      : { json: envelope(req.headers.authorization) },
  );
  return app;
}

const renewals = () => stub.requests.filter((r) => r.path === "auth/refresh").length;
const bodyOf = async (reply: Promise<{ body: Uint8Array }>) =>
  (JSON.parse(new TextDecoder().decode((await reply).body)) as { data: unknown }).data;

describe("only a refusal ends a session", () => {
  // The last two rows are successes by status but carry no token, so they count as a refusal just
  // like a 401.
  it.each<[string, StubReply]>([
    ["401", { status: 401, json: envelope("unknown token", 401) }],
    ["403", { status: 403, json: envelope("forbidden", 403) }],
    ["a refusal in the envelope", { json: envelope("no", 400) }],
    ["a success without a token", { json: envelope({}) }],
    ["a success whose data is not an object", { json: envelope("not an object") }],
  ])("renewal answered with %s: the session ends", async (_, renewal) => {
    const app = await signedIn();
    stub.on("auth/refresh", renewal);
    const failure = await getRequest("wallet/balance").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionEnded);
    expect((failure as Error).message).toBe("Please try again");
    // The sign-out is polled for, since the request's rejection does not promise that it has
    // finished. `logout` empties the in-memory preferences before it shows this toast, so the
    // token can be checked right after.
    await vi.waitFor(() => expect(app.toastTexts()).toContain("Logged out successfully"));
    expect(preferences.readString("tokenPref")).toBe("");
  });

  // None of these answers refuses the session. A token of 42 is a malformed reply, unlike the
  // missing token above, which is a refusal, so it must not sign the user out.
  it.each<[string, StubReply, typeof Unexpected | typeof ConnectionFailed]>([
    ["a 503", { status: 503, json: envelope("busy", 503) }, Unexpected],
    ["an HTML 500", { status: 500, body: "<html>oops</html>", contentType: "text/html" }, Unexpected],
    ["a reply that is not JSON", { body: "garbage", contentType: "application/json" }, Unexpected],
    ["a token that is not a text", { json: envelope({ token: 42 }) }, Unexpected],
    ["a connection reset", { drop: true }, ConnectionFailed],
  ])("renewal answered with %s: the session is kept, the requests fail as usual, the next one tries again", async (_, renewal, kind) => {
    const app = await signedIn();
    stub.on("auth/refresh", renewal);
    // Both requests go out with the old token and get a 401, so they must share one renewal. Each
    // still fails with its own message, and the POST's text appears in its rejection but not among
    // the toasts.
    const [get, post] = await Promise.allSettled([getRequest("wallet/balance"), postRequest("wallet/balance", {})]);
    expect(get).toMatchObject({ status: "rejected", reason: { message: "Please try again" } });
    expect(post).toMatchObject({ status: "rejected", reason: { message: "Something went wrong" } });
    expect((get as PromiseRejectedResult).reason).toBeInstanceOf(kind);
    expect(renewals()).toBe(1);
    expect(app.toastTexts()).toEqual(["Session expired, refreshing token...", "Please try again"]);
    expect([preferences.readString("tokenPref"), preferences.readBool("isLoggedInPref")]).toEqual(["old-token", true]);

    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    // A failed renewal must not be remembered for later requests: this one starts a second renewal
    // and is repeated with the token it brings.
    expect(await bodyOf(getRequest("wallet/balance"))).toBe("Bearer new-token");
    expect(renewals()).toBe(2);
  });

  it("a request still out while the renewal failed shares that failure; only one sent after it asks again", async () => {
    const app = await signedIn();
    let renewalFailed!: () => void;
    const failed = new Promise<void>((resolve) => (renewalFailed = resolve));
    stub.on("auth/refresh", () => {
      // The delay lets the client see the dropped connection before the cards' 401 is released.
      // Were that 401 to arrive earlier, it could join a renewal still running and the case would
      // not be tested.
      setTimeout(renewalFailed, 50);
      return { drop: true };
    });
    // Sent with the same token as the balance, its 401 comes only once the renewal has failed.
    stub.on("wallet/user-wallet-cards", async () => {
      await failed;
      return { status: 401, json: envelope("expired", 401) };
    });
    const [balance, cards] = await Promise.allSettled([getRequest("wallet/balance"), getRequest("wallet/user-wallet-cards")]);
    expect([balance.status, cards.status]).toEqual(["rejected", "rejected"]);
    expect((cards as PromiseRejectedResult).reason).toBeInstanceOf(ConnectionFailed);
    expect(renewals()).toBe(1);
    expect(app.toastTexts().filter((text) => text === "Session expired, refreshing token...")).toHaveLength(1);

    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    expect(await bodyOf(getRequest("wallet/balance"))).toBe("Bearer new-token");
    expect(renewals()).toBe(2);
  });

  it("offline during the renewal: the session is kept and the request says so", async () => {
    const app = await signedIn();
    stub.on("auth/refresh", () => {
      // The connection goes only once the renewal is under way, so the balance request itself has
      // already had its 401.
      app.state.online = false;
      return { drop: true };
    });
    await expect(getRequest("wallet/balance")).rejects.toThrow("Oops No Internet");
    expect(preferences.readString("tokenPref")).toBe("old-token");
  });

  it("AppStore.refreshToken is true only once a token came, and keeps it", async () => {
    await signedIn();
    stub.on("auth/refresh", { json: envelope({}) });
    expect(await appStore.refreshToken()).toBe(false);
    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    expect(await appStore.refreshToken()).toBe(true);
    expect(preferences.readString("tokenPref")).toBe("new-token");
  });
});

describe("tabs share one session", () => {
  it("a token another tab renewed is taken from storage instead of renewing again", async () => {
    const app = await signedIn();
    // Written to storage alone: the in-memory copy still holds the old token, so the request can
    // succeed without a renewal only if storage is read again.
    app.state.secrets.set("tokenPref", "tab-token");
    expect(await bodyOf(getRequest("wallet/balance"))).toBe("Bearer tab-token");
    expect(renewals()).toBe(0);
    expect(preferences.readString("tokenPref")).toBe("tab-token");
  });

  it("a refusal because another tab renewed first takes that tab's token and keeps the session", async () => {
    const app = await signedIn();
    stub.on("auth/refresh", () => {
      // Storage changes before the 401 is sent, as when another tab wins the race; the refusal
      // then has to be weighed against the token now stored.
      app.state.secrets.set("tokenPref", "tab-token");
      return { status: 401, json: envelope("already renewed", 401) };
    });
    expect(await bodyOf(getRequest("wallet/balance"))).toBe("Bearer tab-token");
    expect(app.toastTexts()).toEqual(["Session expired, refreshing token..."]);
    expect(preferences.readBool("isLoggedInPref")).toBe(true);
  });

  it("a 401 after another tab signed out ends this tab's session without asking the service", async () => {
    const app = await signedIn();
    const lost = vi.fn<() => void>();
    setSessionLostHandler(lost);
    // The key is gone from storage while memory still says signed in; the missing token alone must
    // end the session, with no renewal and one call of the handler.
    app.state.secrets.delete("tokenPref");
    await expect(getRequest("wallet/balance")).rejects.toBeInstanceOf(SessionEnded);
    expect(renewals()).toBe(0);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it("hears another tab's new token and its sign-out", async () => {
    const app = await signedIn();
    const lost = vi.fn<() => void>();
    setSessionLostHandler(lost);
    app.state.otherTabSets("tokenPref", "tab-token");
    expect(preferences.readString("tokenPref")).toBe("tab-token");
    expect(lost).not.toHaveBeenCalled();
    app.state.otherTabSets("tokenPref", null);
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    // Without the app's handler (tests, or before start) nothing listens.
    setSessionLostHandler(null);
    // Removing the handler also has to remove the watcher on stored secrets.
    expect(app.state.secretWatchers.size).toBe(0);
  });
});
