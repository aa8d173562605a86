import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { navigator } from "../base/navigation";
import { testRouteTable } from "../test/routes";
import { RootApp } from "./RootApp";

const labelled = (id: string) => ({
  view: observer(function Labelled() {
    return <p data-testid={id}>{t("Wallet", "المحفظة")}</p>;
  }),
  load: async () => labelled(id).view,
});

beforeEach(async () => {
  await freshApp();
  navigator.install(
    testRouteTable({ splash: labelled("home"), otp: labelled("pushed"), countryPicker: { ...labelled("sheet"), presentation: "sheet" } }),
  );
});

describe("RootApp", () => {
  it("shows the first screen on its first render, Arabic and right-to-left", () => {
    render(<RootApp home="splash" />);
    expect(screen.getByTestId("home").textContent).toBe("المحفظة");
    expect(document.documentElement).toMatchObject({ dir: "rtl", lang: "ar" });
    expect(document.title).toBe("Kavra Loyalty");
  });

  it("a language or theme change redraws every screen on the stack, the hidden ones too", async () => {
    render(<RootApp home="splash" />);
    await act(() => void navigator.push("otp", { countryCode: "44", phoneNumber: "1" }));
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
    await act(() => appStore.setLanguage("ar"));
    await act(() => appStore.toggleDarkMode(false));
  });

  it("an overlay keeps the screen under it visible", async () => {
    render(<RootApp home="splash" />);
    await act(() => void navigator.push("countryPicker", { meta: undefined as never }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId("home").closest(".route")?.hasAttribute("hidden")).toBe(false);
  });
});
