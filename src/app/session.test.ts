/*
 * Sends requests through the API client to a stub service that refuses them, and checks that
 * simultaneous 401 answers end the session once. Each test starts signed in on the shell, sets the
 * stub's replies, and then compares the toasts and the navigation stack. Two ways to the end are
 * covered: the renewal itself fails, or it succeeds and the repeated request is refused again.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { navigator } from "../base/navigation";
import { getRequest, postRequest } from "../services/apiClient";
import { handleResponse } from "../services/apiEnvelope";
import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { routeTable } from "./routeTable";
import { installSessionHandling } from "./session";

const stub = stubServiceForSuite();
// The sign-in screen's code is at hand, as on a phone that has been online; compiling it takes a while.
beforeAll(() => routeTable.login.load(), 60_000);

/**
 * Stores the flag and the old token, connects the session end to the navigator before any request
 * goes out, and leaves mainShell as the screen, so that finding login there later shows the logout
 * has navigated.
 */
async function signedInOnTheShell() {
  const app = await freshApp({ baseUrl: stub.baseUrl, prefs: { isLoggedInPref: "b:true" }, secrets: { tokenPref: "old-token" } });
  installSessionHandling();
  navigator.start("splash");
  await navigator.replaceAll("mainShell");
  return app;
}

describe("a session that cannot be renewed", () => {
  it.each<[string, StubReply, string[]]>([
    [
      "renewal answered 401",
      { status: 401, json: envelope("unknown token", 401) },
      ["Session expired, refreshing token...", "Session expired, please login again", "Logged out successfully"],
    ],
    ["renewal that fails", { json: envelope("not an object") }, ["Session expired, refreshing token...", "Logged out successfully"]],
  ])(
    "%s: ten requests at once log out once, say so once and open the sign-in screen in place of the stack",
    async (_name, renewal, toasts) => {
      const app = await signedInOnTheShell();
      stub.on("wallet/balance", { status: 401, json: envelope("expired", 401) });
      stub.on("auth/refresh", renewal);
      const calls = Array.from({ length: 10 }, (_, i) => (i % 2 ? postRequest("wallet/balance", {}) : getRequest("wallet/balance")));
      // All ten calls reject, which Promise.all would cut short at the first. allSettled keeps the
      // order of the calls, so the index still tells the verb: 0 is a GET and expects "Please try
      // again", 1 is a POST and expects "Something went wrong".
      const outcomes = await Promise.allSettled(calls);
      expect(outcomes.map((o) => (o.status === "rejected" ? (o.reason as Error).message : "answered"))).toEqual(
        Array.from({ length: 10 }, (_, i) => (i % 2 ? "Something went wrong" : "Please try again")),
      );
      expect(stub.requests.filter((r) => r.path === "auth/refresh")).toHaveLength(1);
      // Nothing is sent again without a session.
      expect(stub.requests.filter((r) => r.path === "wallet/balance")).toHaveLength(10);
      await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["login"]));
      expect(app.toastTexts()).toEqual(toasts);
      expect(preferences.readBool("isLoggedInPref")).toBe(false);
      expect(preferences.readString(TOKEN_KEY)).toBe("");

      // A late 401 finds no session: no renewal, no toast, no second logout.
      await expect(getRequest("wallet/balance")).rejects.toThrow("Please try again");
      // Called directly as well, since this path can end a session without the request functions,
      // as the next test shows.
      expect(handleResponse({ status: 401, headers: {}, body: new Uint8Array() })).toBeUndefined();
      expect(stub.requests.filter((r) => r.path === "auth/refresh")).toHaveLength(1);
      expect(app.toastTexts()).toEqual(toasts);
    },
  );

  it("a retry still answered 401 ends the session once, from the caller's handleResponse", async () => {
    const app = await signedInOnTheShell();
    stub.on("wallet/balance", { status: 401, json: envelope("expired", 401) });
    stub.on("auth/refresh", { json: envelope({ token: "new-token" }) });
    // The renewal succeeds but the balance is refused again: the calls then resolve with the 401
    // reply instead of rejecting, and the decision falls to handleResponse.
    const replies = await Promise.all([getRequest("wallet/balance"), getRequest("wallet/balance")]);
    expect(replies.map((r) => handleResponse(r))).toEqual([undefined, undefined]);
    await vi.waitFor(() => expect(navigator.top?.name).toBe("login"));
    // Two replies went through handleResponse, yet each toast appears once.
    expect(app.toastTexts()).toEqual([
      "Session expired, refreshing token...",
      "Session expired, please login again",
      "Logged out successfully",
    ]);
  });
});
