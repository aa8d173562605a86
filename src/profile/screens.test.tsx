import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { appStore } from "../base/appStore";
import { EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator } from "../base/navigation";
import { preferences } from "../services/preferenceStore";
import { freshApp } from "../test/appHarness";
import { testRouteTable } from "../test/routes";
import { LanguageSheet } from "./LanguageSheet";
import { ProfileSettingsScreen } from "./ProfileSettingsScreen";

afterEach(() => navigator.reset());

const session = { isLoggedInPref: "b:true", phoneNumberPref: "s:7400123456", appOpenCountPref: "i:4" };

async function settings(prefs: Record<string, string>) {
  const app = await freshApp({ prefs: { ...session, ...prefs }, secrets: { tokenPref: "t" } });
  setAppLanguage(EnglishLanguage);
  return app;
}

describe("ProfileSettingsScreen", () => {
  it.each([
    ["initials of the name without a picture", { fullNamePref: "s:Sara Ahmed" }, "SA"],
    ['"?" without a name', {}, "?"],
  ])("shows %s", async (_what, prefs, initials) => {
    await settings(prefs);
    render(<ProfileSettingsScreen />);
    expect(screen.getByTestId("user-initials").textContent).toBe(initials);
    expect(screen.queryByTestId("user-avatar")).toBeNull();
    expect(screen.getByTestId("user-phone").textContent).toBe("7400123456");
  });

  it("shows the stored picture in place of the initials", async () => {
    await settings({ fullNamePref: "s:Sara Ahmed", avatarPref: "s:https://cdn/p.png" });
    render(<ProfileSettingsScreen />);
    expect(screen.getByTestId("user-avatar").getAttribute("src")).toBe("https://cdn/p.png");
    expect(screen.queryByTestId("user-initials")).toBeNull();
  });

  it("logout clears every preference and leaves only the login screen, without a request", async () => {
    const app = await settings({ fullNamePref: "s:Sara" });
    navigator.install(testRouteTable());
    navigator.start("mainShell");
    render(<ProfileSettingsScreen />);
    fireEvent.click(screen.getByTestId("entry-logout"));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["login"]));
    await preferences.flush();
    expect([...app.state.prefs.keys(), ...app.state.secrets.keys()]).toEqual([]);
    expect(app.toastTexts()).toEqual(["Logged out successfully"]);
  });

  it("the language sheet applies even the chosen language again, then closes", async () => {
    const app = await settings({});
    await act(() => appStore.setLanguage("en"));
    app.state.prefs.delete("selected_language_code");
    navigator.install(testRouteTable({ languageSheet: { presentation: "sheet", view: LanguageSheet, load: async () => LanguageSheet } }));
    navigator.start("mainShell");
    render(<NavigatorView />);
    act(() => void navigator.push("languageSheet"));
    const english = await screen.findByTestId("language-en");
    expect(english.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("language-ar").getAttribute("aria-checked")).toBe("false");
    fireEvent.click(english);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["mainShell"]));
    await preferences.flush();
    expect(app.state.prefs.get("selected_language_code")).toBe("s:en");
  });
});
