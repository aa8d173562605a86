/*
 * Renders RootApp over a small route table and checks what it writes to the document (language,
 * direction, title, theme, palette, text scale) and which stacked routes stay visible or mounted.
 * The store, the navigator and the document are shared by the tests, so the setup before each one
 * prepares the app again and installs the stub routes. Tests that push a route then wait one zero
 * timer before they look at it.
 */
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "../test/appHarness";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { navigator } from "../base/navigation";
import { testRouteTable } from "../test/routes";
import { RootApp } from "./RootApp";

/**
 * Counts over the whole file and is not reset. The 1 expected below holds because a single test
 * opens the notifications route.
 */
let mounts = 0;
const counted = {
  view: function Counted() {
    useEffect(() => void mounts++, []);
    return <p data-testid="counted">counted</p>;
  },
  load: async () => counted.view,
};

/**
 * The view observes the language itself: NavigatorView is memoized and takes no props, so a redraw
 * of RootApp alone would not reach the screens.
 */
const labelled = (id: string) => ({
  view: observer(function Labelled() {
    return <p data-testid={id}>{t("Wallet", "المحفظة")}</p>;
  }),
  load: async () => labelled(id).view,
});

beforeEach(async () => {
  await freshApp();
  navigator.install(
    testRouteTable({
      splash: labelled("home"),
      otp: labelled("pushed"),
      countryPicker: { ...labelled("sheet"), presentation: "sheet" },
      notifications: counted,
    }),
  );
});

describe("RootApp", () => {
  it("shows the first screen on its first render, Arabic and right-to-left", () => {
    // Nothing is awaited here. RootApp puts home on the stack during its first render, and the
    // view is in the table already, so the text must be there at once.
    render(<RootApp home="splash" />);
    expect(screen.getByTestId("home").textContent).toBe("المحفظة");
    expect(document.documentElement).toMatchObject({ dir: "rtl", lang: "ar" });
    expect(document.title).toBe("Kavra Loyalty");
  });

  it("a language or theme change redraws every screen on the stack, the hidden ones too", async () => {
    render(<RootApp home="splash" />);
    await act(() => void navigator.push("otp", { countryCode: "44", phoneNumber: "1" }));
    // Home is hidden only once the pushed screen has settled; until then NavigatorView keeps the
    // one below visible.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId("home").closest(".route")?.hasAttribute("hidden")).toBe(true);
    await act(() => appStore.setLanguage("en"));
    expect(screen.getByTestId("home").textContent).toBe("Wallet");
    expect(screen.getByTestId("pushed").textContent).toBe("Wallet");
    expect(document.documentElement.dir).toBe("ltr");
    await act(() => appStore.toggleDarkMode(true));
    expect(document.documentElement.dataset.theme).toBe("dark");
    // The colour table follows the store's palette.
    const palette = (name: string) => document.documentElement.style.getPropertyValue(`--palette-${name}`);
    expect(["primary", "scaffold", "text-primary", "text-secondary", "icon"].map(palette)).toEqual([
      "rgb(56, 142, 60)",
      "rgb(38, 38, 38)",
      "rgb(255, 255, 255)",
      "rgba(255, 255, 255, 0.541)",
      "rgb(255, 255, 255)",
    ]);
    // Done while the app is still mounted, so its layout effect puts the shared document back as
    // well as the store.
    await act(() => appStore.setLanguage("ar"));
    await act(() => appStore.toggleDarkMode(false));
  });

  it.each([
    ["the phone's 130 %", 1.3, "1.3"],
    ["more than the screens hold, held at 200 %", 3.1, "2"],
    ["a tiny one, held at 80 %", 0.5, "0.8"],
    // The style sheet's own default.
    ["the default one", 1, ""],
  ])("draws text at the user's text size: %s", async (_, zoom, scale) => {
    const app = await freshApp();
    // Set before the render, because RootApp asks for the text size once, when it mounts. The
    // answer arrives in a promise callback, which the act below flushes. A zoom of 3.1 ends as
    // "2", and 0.5 as "0.8".
    app.state.textZoom = zoom;
    render(<RootApp home="splash" />);
    await act(() => Promise.resolve());
    expect(document.documentElement.style.getPropertyValue("--text-scale")).toBe(scale);
  });

  it("an overlay keeps the screen under it visible", async () => {
    render(<RootApp home="splash" />);
    // The stub view ignores its parameters, so an undefined meta does no harm here. As a sheet is
    // not a "screen", the search for the first visible route steps from index 1 down to 0.
    await act(() => void navigator.push("countryPicker", { meta: undefined as never }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId("home").closest(".route")?.hasAttribute("hidden")).toBe(false);
  });

  it("a route that leaves keeps its mounted view while it animates out", async () => {
    // jsdom has no media queries, which reads as reduced motion: this test wants the slide.
    vi.stubGlobal("matchMedia", () => ({ matches: false }));
    render(<RootApp home="splash" />);
    await act(() => void navigator.push("notifications"));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(mounts).toBe(1);
    await act(() => void navigator.pop());
    expect(screen.getByTestId("counted").closest(".route")?.getAttribute("data-phase")).toBe("leave");
    // Still 1 because the leaving route keeps its key within the same list; a view drawn afresh
    // would make it 2.
    expect(mounts).toBe(1);
    vi.unstubAllGlobals();
  });
});
