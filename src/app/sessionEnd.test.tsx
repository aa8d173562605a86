/*
 * Checks what a session end clears and how it copes with slow, failing and repeated calls. The
 * first test fills the stores for user A, logs out through the settings screen while one of A's
 * requests is held open, then signs B in and lets that reply land. The second joins its own clears
 * through joinSessionEnd and calls endSession twice in a row.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appStore } from "../base/appStore";
import { EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator } from "../base/navigation";
import { preferences } from "../services/preferenceStore";
import { endSession, joinSessionEnd } from "../services/sessionEnd";
import { freshApp } from "../test/appHarness";
import { testRouteTable } from "../test/routes";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { ProfileSettingsScreen } from "../profile/ProfileSettingsScreen";
import { cardsForScreen, requestHomeDashboardAhead } from "../wallet/firstScreen";
import { globalWalletStore } from "../wallet/public/globalWalletStore";
import { balanceJson, cardJson } from "../wallet/public/testing";
import { installSessionHandling } from "./session";
import { takeReplyAhead } from "./start/repliesAhead";

const stub = stubServiceForSuite();

describe("one session end", () => {
  it("after Logout nothing of user A is left in any store, and a reply for A that lands later is not written", async () => {
    const app = await freshApp({
      baseUrl: stub.baseUrl,
      prefs: { isLoggedInPref: "b:true", fullNamePref: "s:User A", appOpenCountPref: "i:3" },
      secrets: { tokenPref: "token-A" },
    });
    setAppLanguage(EnglishLanguage);
    navigator.install(testRouteTable());
    navigator.start("mainShell");
    const uninstall = installSessionHandling();

    // A's figures, the start's slots (one taken, one left) and a reply index.html asked for.
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    let balanceCalls = 0;
    stub.on("wallet/balance", async () => {
      // The first balance call is answered at once and gives A the 1200 points; the second, made
      // by inFlight, stays open until answerLate runs after B has signed in.
      if (++balanceCalls === 2) await late;
      return { json: envelope(balanceJson(1200)) };
    });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "A-CARD" })]) });
    // Asked before refreshPoints, which takes the balance over; the cards reply stays in its slot,
    // and cardsForScreen must not hand it to B at the end.
    requestHomeDashboardAhead();
    await globalWalletStore.refreshPoints();
    appStore.currentTier = globalWalletStore.currentTier;
    const pageUrl = `${stub.baseUrl}api/V1/wallet/user-wallet-cards`;
    // The token equals the one looked up later and the time is fresh, so a mismatch cannot explain
    // the later undefined. The promise never settles, which is enough because the lookup does not
    // await it.
    globalThis.__kavraRepliesAhead = { token: "token-A", at: Date.now(), replies: { [pageUrl]: new Promise(() => undefined) } };
    expect(globalWalletStore.points).toBe(1200);
    const inFlight = globalWalletStore.refreshPoints();

    render(<ProfileSettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: /Logout/ }));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["login"]));
    await preferences.flush();

    // No key at all may remain, so the launch count goes along with the name, the flag and the
    // token.
    expect([...app.state.prefs.keys(), ...app.state.secrets.keys()]).toEqual([]);
    expect(globalWalletStore).toMatchObject({ points: 0, currentTier: undefined, nextTier: undefined });
    expect(appStore.currentTier).toBeUndefined();
    expect(app.toastTexts()).toEqual(["Logged out successfully"]);

    // B signs in on the same page: A's late reply is dropped, nothing asked for A is handed to B.
    await preferences.writeValue("tokenPref", "token-B");
    await preferences.writeValue("isLoggedInPref", true);
    // Released only now, when a session exists again: a check that merely asks whether someone is
    // signed in would let A's 1200 points through to B.
    answerLate();
    await inFlight;
    expect(globalWalletStore.points).toBe(0);
    expect(takeReplyAhead(pageUrl, "token-A")).toBeUndefined();
    // Empties the log so that the comparison below sees only what is sent for B.
    stub.requests.length = 0;
    await cardsForScreen();
    expect(stub.requests.map((r) => [r.path, r.headers.authorization])).toEqual([["wallet/user-wallet-cards", "Bearer token-B"]]);
    uninstall();
  });

  it("a clear that fails leaves the others to run; calls made during an end share it", async () => {
    await freshApp({ secrets: { tokenPref: "t" } });
    const cleared: string[] = [];
    // The two failing clears are joined first, so the later ones run only if a failure does not
    // stop the round.
    const leave = [
      joinSessionEnd("throws", () => {
        throw new Error("broken store");
      }),
      joinSessionEnd("rejects", () => Promise.reject(new Error("broken database"))),
      joinSessionEnd("slow", () => new Promise((resolve) => setTimeout(() => resolve(cleared.push("slow")), 10))),
      joinSessionEnd("plain", () => void cleared.push("plain")),
    ];
    const first = endSession();
    // The very same promise is expected, not just an equal outcome.
    expect(endSession()).toBe(first);
    // Memory is cleared at the call; the end waits for the slow clear.
    expect(cleared).toEqual(["plain"]);
    // Resolves although two clears failed.
    await first;
    expect(cleared).toEqual(["plain", "slow"]);
    expect(preferences.readString("tokenPref")).toBe("");
    // Takes these clears out again, so that a later session end does not run them.
    for (const l of leave) l();
  });
});
