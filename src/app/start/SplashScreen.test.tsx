import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigator } from "../../base/navigation";
import { platform } from "../../platform";
import { preferences } from "../../services/preferenceStore";
import { resetServicesReady, runStartServices } from "./startServices";
import { freshApp } from "../../test/appHarness";
import { SplashScreen } from "./SplashScreen";

describe("SplashScreen", () => {
  it.each([
    [{ appVersionPref: "s:2.4.1" }, "Kavra Loyalty 2.4.1"],
    [{}, "Kavra Loyalty "],
  ])("credit line with the stored version %j", async (prefs, line) => {
    await freshApp({ prefs: { ...prefs, isLoggedInPref: "b:true" }, baseUrl: "http://127.0.0.1:9/" });
    resetServicesReady();
    render(<SplashScreen />);
    expect(screen.getByTestId("app-version").textContent).toBe(line);
    // A signed-in start replaces the whole stack with the shell.
    // The first test in a run also compiles the shell's module on its way, which can take a while.
    await waitFor(() => expect(navigator.top?.name).toBe("mainShell"), { timeout: 10_000 });
    expect(navigator.depth).toBe(1);
  });

  it("the rebuild after the service start-up shows a version stored while it waited", async () => {
    await freshApp({ prefs: { isLoggedInPref: "b:true" }, baseUrl: "http://127.0.0.1:9/" });
    resetServicesReady();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    platform().push.initialize = () => ((held = true), gate);
    void runStartServices();
    render(<SplashScreen />);
    await waitFor(() => expect(held).toBe(true));
    expect(screen.getByTestId("app-version").textContent).toBe("Kavra Loyalty ");
    // An earlier run's settings refresh stores a version while this start is held.
    await preferences.writeValue("appVersionPref", "3.1.0");
    await act(async () => release());
    // The shell this start routes to may still be compiling: a slow machine must not fail the wait.
    await waitFor(() => expect(screen.getByTestId("app-version").textContent).toBe("Kavra Loyalty 3.1.0"), { timeout: 10_000 });
  });
});
