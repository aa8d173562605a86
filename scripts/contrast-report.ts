// Prints the contrast of every colour pairing the views draw, in both themes and both contrast levels.
// `npx tsx scripts/contrast-report.ts` (add --failing for the shortfalls only).
import { readFileSync } from "node:fs";
import { COLOUR_PAIRS, MINIMUM } from "../src/test/colourPairs";
import { colours, readThemeTable, variable, worstContrast, type Contrast, type Theme } from "../src/test/themeTable";

const table = readThemeTable(readFileSync(new URL("../src/base/theme.css", import.meta.url), "utf8"));
const failingOnly = process.argv.includes("--failing");

/**
 * Turns a colour value into table text; one value may yield several colours, which are joined by
 * arrows.
 */
const hex = (value: string, lookup: (name: string) => string | undefined) =>
  colours(value, lookup)
    .map((c) => {
      // Rounding comes first because toString(16) would keep a fraction; padding turns 5 into 05.
      const rgb = c
        .slice(0, 3)
        .map((n) => Math.round(n).toString(16).padStart(2, "0"))
        .join("");
      return c[3] < 1 ? `#${rgb} at ${Math.round(c[3] * 100)} %` : `#${rgb}`;
    })
    .join(" → ");

console.log("| theme | contrast | element | colour | on | ratio | needs | set by |");
console.log("|---|---|---|---|---|---|---|---|");
for (const contrast of ["default", "more"] as Contrast[]) {
  for (const theme of ["light", "dark"] as Theme[]) {
    // Fixes the theme and contrast level, so each pair is resolved afresh in each of the four
    // combinations.
    const lookup = (name: string) => variable(table, theme, contrast, name);
    for (const pair of COLOUR_PAIRS) {
      const ratio = worstContrast(pair.fg, pair.on, lookup);
      const needs = MINIMUM[pair.kind];
      // A ratio equal to its minimum passes. The unrounded ratio is compared, so 4.496 against a
      // minimum of 4.5 is still listed, though it prints as 4.50.
      if (failingOnly && ratio >= needs) continue;
      const on = pair.on.map((layer) => hex(layer, lookup)).join(" over ");
      const by = pair.fixed ? "programme" : "us";
      console.log(
        `| ${theme} | ${contrast} | ${pair.element} | ${hex(pair.fg, lookup)} | ${on} | ${ratio.toFixed(2)} | ${needs} | ${by} |`,
      );
    }
  }
}
