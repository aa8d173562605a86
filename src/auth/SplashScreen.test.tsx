import { render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navigator } from "../base/navigation";
import { resetServicesReady } from "../services/startup";
import { freshApp } from "../test/appHarness";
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
});
