/*
 * Checks the colours in theme.css in two ways: the contrast of the listed foreground and
 * background pairs, and agreement with the colour numbers held in code. The style sheet is read
 * and parsed once, and names are then looked up per theme and contrast level. A colour changed in
 * only one of the two places fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { COLOUR_PAIRS, MINIMUM } from "../test/colourPairs";
import { colours, readThemeTable, variable, worstContrast, type Contrast, type Theme } from "../test/themeTable";
import { TOAST_GREY, TOAST_RED } from "../services/toast";
import { cardAccentColor } from "../wallet/public/cardStyle";
import { appStore } from "./appStore";
import { cssColor } from "./colors";
import { cardAccentTokens } from "./tokens";

const table = readThemeTable(readFileSync(new URL("./theme.css", import.meta.url), "utf8"));
const THEMES: Theme[] = ["light", "dark"];
const lookup = (theme: Theme, contrast: Contrast) => (name: string) => variable(table, theme, contrast, name);
const resolved = (theme: Theme, contrast: Contrast, value: string) => colours(value, lookup(theme, contrast));

/**
 * Names the pairs, light theme first, whose worst contrast is below the minimum for their kind.
 * `which` selects by the pair's `fixed` flag, so prescribed colours and chosen ones can be judged
 * apart.
 */
function shortfalls(contrast: Contrast, which: (fixed: boolean) => boolean): string[] {
  return THEMES.flatMap((theme) =>
    COLOUR_PAIRS.filter((pair) => which(pair.fixed))
      .filter((pair) => worstContrast(pair.fg, pair.on, lookup(theme, contrast)) < MINIMUM[pair.kind])
      .map((pair) => `${theme}: ${pair.element}`),
  );
}

describe("the colour table", () => {
  it("at more contrast, every pairing passes AA in both themes", () => {
    expect(shortfalls("more", () => true)).toEqual([]);
  });

  it("at the default contrast, every colour of our choosing passes AA in both themes", () => {
    expect(shortfalls("default", (fixed) => !fixed)).toEqual([]);
  });

  it("at the default contrast, only these prescribed colours fall short", () => {
    // The comparison is exact and ordered: a new shortfall fails, and so does an entry that now
    // passes or a reordering of the pairs. A change to a prescribed colour or its background may
    // mean editing this list.
    expect(shortfalls("default", (fixed) => fixed)).toEqual([
      "light: Walkthrough page title",
      "light: Walkthrough other page dots",
      'light: "Login", "Verify", "Yes", "Update Profile" and success "Close" labels',
      "light: Code box border",
      "light: Code box border, focused",
      "light: Tier progress bar fill",
      'light: "Reward Points" label',
      'light: "Redeem Points" and "Scan QR" label on the card accent 0',
      'light: "Redeem Points" and "Scan QR" label on the card accent 3',
      "light: Transaction points, debit",
      "light: Transaction points, credit",
      "light: Dark-mode switch track, off",
      "light: Dark-mode switch knob, off",
      "light: Notification badge icon, type Attendance",
      "light: Notification badge icon, type Chat",
      "light: Notification badge icon, type Approvals",
      "light: Notification badge icon, type other",
      "dark: Walkthrough page title",
      'dark: "Login", "Verify", "Yes", "Update Profile" and success "Close" labels',
      'dark: "Reward Points" label',
      'dark: "Redeem Points" and "Scan QR" label on the card accent 0',
      'dark: "Redeem Points" and "Scan QR" label on the card accent 3',
      "dark: Transaction points, debit",
      "dark: Dark-mode switch knob, off",
    ]);
  });

  it("holds the store's palette as its defaults, in both themes", async () => {
    await freshApp();
    for (const theme of THEMES) {
      // The palette is read straight after this call, without awaiting it, so the store's colours
      // have to change before the call returns.
      void appStore.toggleDarkMode(theme === "dark");
      const palette = {
        brand: appStore.appColorPrimary,
        "page-bg": appStore.scaffoldBackground,
        "text-primary": appStore.textPrimaryColor,
        "text-secondary": appStore.textSecondaryColor,
        "nav-icon": appStore.iconColor,
      };
      for (const [name, argb] of Object.entries(palette)) {
        // Both sides pass through `colours`, so they compare as parsed values rather than as text.
        // The store's side needs no variables, as `cssColor` writes plain rgb() or rgba(); its
        // lookup can therefore find nothing.
        expect(resolved(theme, "default", `var(--${name})`), `${theme} ${name}`).toEqual(colours(cssColor(argb!), () => undefined));
      }
    }
    // The store is shared, so it is put back to light for whatever runs next.
    void appStore.toggleDarkMode(false);
  });

  it("holds the card accents and toast colours that the code passes around as numbers", () => {
    for (const theme of THEMES) {
      // Tokens and numbers are matched by position: the token at index 3 must resolve to
      // `cardAccentColor(3)`, so reordering one side alone fails.
      cardAccentTokens.forEach((token, index) =>
        expect(resolved(theme, "default", token), `${theme} accent ${index}`).toEqual(
          colours(cssColor(cardAccentColor(index)), () => undefined),
        ),
      );
      expect(resolved(theme, "default", "var(--toast-bg)")).toEqual(colours(cssColor(TOAST_GREY), () => undefined));
      expect(resolved(theme, "default", "var(--toast-error-bg)")).toEqual(colours(cssColor(TOAST_RED), () => undefined));
    }
  });
});
