/*
 * Drives the shared appStore through theme and language changes and checks what reaches its
 * observables, the preferences and the status bar. The theme and language tests start from
 * freshApp, whose state records the status bar calls. The last group checks the names and text the
 * store shows in MobX tools and logs.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "../test/appHarness";
import { preferences } from "../services/preferenceStore";
import { appLanguage, ArabicLanguage, EnglishLanguage, t } from "./appLanguage";
import { appStore } from "./appStore";
import { textDirection } from "../app/RootApp";

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe("toggleDarkMode", () => {
  it.each([
    [
      true,
      {
        scaffoldBackground: 0xff262626,
        backgroundColor: 0xffeaedf5,
        iconColor: 0xffffffff,
        textPrimaryColor: 0xffffffff,
        textSecondaryColor: 0x8affffff,
      },
      { color: "#262626", lightIcons: true },
    ],
    [
      false,
      {
        scaffoldBackground: 0xffffffff,
        backgroundColor: 0xff000000,
        iconColor: 0xff212121,
        textPrimaryColor: 0xff212121,
        textSecondaryColor: 0xff5a5c5e,
      },
      { color: "#ffffff", lightIcons: false },
    ],
  ])("dark %s: palette, saved flag and, 200 ms later, the status bar", async (dark, palette, bar) => {
    const { state } = await freshApp();
    // Only setTimeout is faked, and before the toggles, so that their status bar timers land on
    // the fake clock while promises run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Going to the opposite mode first makes the second call a real change in both rows.
    void appStore.toggleDarkMode(!dark);
    void appStore.toggleDarkMode(dark);
    expect(appStore).toMatchObject({ isDarkModeOn: dark, iconSecondaryColor: 0xffa8abad, ...palette });
    expect(appStore.appColorPrimary).toBe(0xff388e3c);
    // Neither toggle is awaited, so the saved flag has to be readable as soon as the call returns.
    expect(preferences.readBool("isDarkModeOnPref")).toBe(dark);
    vi.advanceTimersByTime(199);
    expect(state.statusBar).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Both toggles have queued a timer by now; the last entry belongs to the second call.
    expect(state.statusBar.at(-1)).toEqual(bar);
  });

  it("the same value again notifies nobody but still saves and updates the bar", async () => {
    const { state } = await freshApp();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    void appStore.toggleDarkMode(false);
    vi.runAllTimers();
    // An autorun runs once when created, so a final count of 1 means that the repeated toggle
    // caused no further run.
    let runs = 0;
    const stop = autorun(() => {
      void appStore.scaffoldBackground;
      void appStore.isDarkModeOn;
      runs++;
    });
    void appStore.toggleDarkMode(false);
    vi.runAllTimers();
    stop();
    expect(runs).toBe(1);
    expect(state.statusBar).toHaveLength(2);
  });
});

describe("setLanguage", () => {
  // Any code but "en" gives Arabic texts, yet the code itself is stored as passed. The direction
  // comes from the code, hence "fr" with left to right and Arabic text.
  it.each([
    ["en", EnglishLanguage, "ltr", "Wallet"],
    ["ar", ArabicLanguage, "rtl", "المحفظة"],
    ["fr", ArabicLanguage, "ltr", "المحفظة"],
  ])("%s → %s, %s", async (code, language, dir, text) => {
    await freshApp();
    await appStore.setLanguage(code);
    expect(appLanguage()).toBe(language);
    expect(appStore.selectedLanguageCode).toBe(code);
    expect(textDirection(appStore.selectedLanguageCode)).toBe(dir);
    expect(t("Wallet", "المحفظة")).toBe(text);
    expect(preferences.readString("selected_language_code")).toBe(code);
  });
});

describe("diagnostics", () => {
  it("names every member after the store and lists observables as name: value", async () => {
    const { getDebugName, spy } = await import("mobx");
    expect(getDebugName(appStore, "isDarkModeOn")).toBe("AppStoreBase.isDarkModeOn");
    const actions: string[] = [];
    // The spy sees every MobX event, so only action names are collected.
    const stop = spy((event) => void (event.type === "action" && actions.push(event.name)));
    void appStore.toggleDarkMode(false);
    stop();
    expect(actions).toEqual(["AppStoreBase.toggleDarkMode"]);
    expect(getDebugName(appStore, "appColorPrimary")).toBe("AppStoreBase.appColorPrimary");
    expect(String(appStore)).toMatch(/^isDarkModeOn: (true|false),$/m);
    expect(String(appStore)).toMatch(/^selectedLanguageCode: \w+,$/m);
    // An undefined member prints as null. Without the m flag, $ ties the match to the end of the
    // text, so currentTier must be the last entry.
    expect(String(appStore)).toMatch(/currentTier: null\n    $/);
  });
});
