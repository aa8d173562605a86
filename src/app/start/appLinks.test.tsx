import { act, render, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { navigator } from "../../base/navigation";
import { preferences } from "../../services/preferenceStore";
import { resetServicesReady, runStartServices } from "./startServices";
import { freshApp } from "../../test/appHarness";
import { appLinkPath, ENTRY_ROUTES, installAppLinks } from "./appLinks";
import { RootApp } from "../RootApp";
import { routeTable } from "../routeTable";

// The sign-in screen's code is at hand, as on a phone that has been online: compiling it while the
// whole suite runs can take longer than the routing the test waits for.
beforeAll(() => routeTable.login.load(), 60_000);

describe("app links", () => {
  it.each([
    ["kavra://redeem", "/redeem"],
    ["kavra://redeem/", "/redeem"],
    ["kavra:///redeem", "/redeem"],
    ["kavra:/redeem", "/redeem"],
    [" kavra://redeem?from=poster#top ", "/redeem"],
    ["kavra://cards/7", "/cards/7"],
    ["kavra://", undefined],
    ["https://kavra.example/redeem", undefined],
    ["app.kavra.loyalty://redeem", undefined],
    ["redeem", undefined],
  ])("%j names the entry path %j", (url, path) => {
    expect(appLinkPath(url)).toBe(path);
  });

  it("a link opened while the app runs starts again on the splash: one more launch, then the usual routing", async () => {
    const { state: phone } = await freshApp({ prefs: { appOpenCountPref: "i:4" }, baseUrl: "http://127.0.0.1:9/" });
    resetServicesReady();
    // The screens' code is compiled first: on a busy machine that alone can take seconds.
    await Promise.all([navigator.preload("splash"), navigator.preload("login")]);
    void runStartServices();
    render(<RootApp home="splash" routes={ENTRY_ROUTES} />);
    const off = installAppLinks();
    // While the first start is still on its splash, the link joins it.
    act(() => phone.emitAppUrlOpen("kavra://redeem"));
    await waitFor(() => expect(navigator.top?.name).toBe("login"), { timeout: 15_000 });
    expect(preferences.readInt("appOpenCountPref")).toBe(5);

    // Another app's link, or one of ours to a path with no route, changes nothing.
    act(() => phone.emitAppUrlOpen("https://kavra.example/redeem"));
    act(() => phone.emitAppUrlOpen("kavra://cards"));
    expect(navigator.top?.name).toBe("login");

    act(() => phone.emitAppUrlOpen("kavra://redeem"));
    await waitFor(() => expect(navigator.top?.name).toBe("splash"));
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(navigator.top?.name).toBe("login"));
    expect(preferences.readInt("appOpenCountPref")).toBe(6);

    off();
    act(() => phone.emitAppUrlOpen("kavra://redeem"));
    expect(navigator.top?.name).toBe("login");
  }, 30_000);
});
