import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { navigator } from "../base/navigation";
import { RootApp } from "./RootApp";

const Labelled = observer(function Labelled({ id }: { id: string }) {
  return <p data-testid={id}>{t("Wallet", "المحفظة")}</p>;
});

beforeEach(async () => {
  await freshApp();
  navigator.replaceAll(<Labelled id="reset" />);
  navigator.stack = [];
});

describe("RootApp", () => {
  it("shows the first screen on its first render, Arabic and right-to-left", () => {
    render(<RootApp home={() => <Labelled id="home" />} />);
    expect(screen.getByTestId("home").textContent).toBe("المحفظة");
    expect(document.documentElement).toMatchObject({ dir: "rtl", lang: "ar" });
    expect(document.title).toBe("Kavra Loyalty");
  });

  it("a language or theme change redraws every screen on the stack, the hidden ones too", async () => {
    render(<RootApp home={() => <Labelled id="home" />} />);
    act(() => void navigator.push(<Labelled id="pushed" />));
    expect(screen.getByTestId("home").closest(".route")?.hasAttribute("hidden")).toBe(true);
    await act(() => appStore.setLanguage("en"));
    expect(screen.getByTestId("home").textContent).toBe("Wallet");
    expect(screen.getByTestId("pushed").textContent).toBe("Wallet");
    expect(document.documentElement.dir).toBe("ltr");
    await act(() => appStore.toggleDarkMode(true));
    expect(document.documentElement.dataset.theme).toBe("dark");
    await act(() => appStore.setLanguage("ar"));
    await act(() => appStore.toggleDarkMode(false));
  });

  it("an overlay keeps the screen under it visible", () => {
    render(<RootApp home={() => <Labelled id="home" />} />);
    act(() => void navigator.push(<Labelled id="sheet" />, { overlay: true }));
    expect(screen.getByTestId("home").closest(".route")?.hasAttribute("hidden")).toBe(false);
  });
});
