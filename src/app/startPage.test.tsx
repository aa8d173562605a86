/*
 * Takes the inline scripts out of the real index.html and runs them against the test document,
 * with the flag written by the real preference store. A change of key or format on either side
 * therefore fails here.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { preferences } from "../services/preferenceStore";

// index.html colours the page from the saved dark-mode flag before the bundle runs. It reads the
// flag where the web build's preference store puts it, so the two are checked together here.
const page = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8");
/**
 * Matches only script tags without attributes, so a tag such as type="module" is left out.
 */
const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

function runInlineScripts() {
  // Each script gets a function scope of its own, so its declarations cannot clash when it runs
  // again.
  for (const script of inline) new Function(script)();
}

describe("the start page before the app's code", () => {
  // Storage is emptied before the preferences open, so that no flag carries over from the test
  // before.
  beforeEach(async () => {
    localStorage.clear();
    delete document.documentElement.dataset.theme;
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
    await preferences.open();
  });

  it.each([
    [true, "dark", "#262626"],
    [false, undefined, "#ffffff"],
  ])("a saved dark mode of %s gives theme %s", async (dark, theme, bar) => {
    await preferences.writeValue("isDarkModeOnPref", dark);
    // The scripts read storage directly and would miss a write still pending.
    await preferences.flush();
    runInlineScripts();
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe(bar);
  });

  it("nothing saved, or no storage at all, leaves the theme to the app", () => {
    runInlineScripts();
    expect(document.documentElement.dataset.theme).toBeUndefined();
    // Kept to be put back in `finally`; with the throwing getter left in place, the next
    // localStorage.clear() would fail.
    const storage = Object.getOwnPropertyDescriptor(window, "localStorage")!;
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get: () => {
        throw new Error("denied");
      },
    });
    try {
      expect(runInlineScripts).not.toThrow();
    } finally {
      Object.defineProperty(window, "localStorage", storage);
    }
  });
});
