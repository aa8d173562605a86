/*
 * Checks both halves of retrying a dynamic import: the source rewrite done at build time, and the
 * reading of the failed module's address from the browser's error message. Both are plain
 * functions on strings, so neither Vite nor a browser is needed.
 */
import { describe, expect, it } from "vitest";
import { failedModuleUrl } from "../src/platform/importAgain";
import { wrapDynamicImports } from "./importAgain";

describe("every dynamic import can be tried again", () => {
  it.each([
    ['const m = await import("../wallet/LoyaltyScreen");', 'const m = await __importAgain(() => import("../wallet/LoyaltyScreen"));'],
    ["x = import('./a').then(f)", "x = __importAgain(() => import('./a')).then(f)"],
    ["import(`sonner`)", "__importAgain(() => import(`sonner`))"],
    // Not a literal path, a method named import, or a static import: left alone.
    ["import(name)", "import(name)"],
    ['loader.import("x")', 'loader.import("x")'],
    ['import { a } from "./b";', 'import { a } from "./b";'],
  ])("%s", (code, wrapped) => {
    expect(wrapDynamicImports(code)).toBe(wrapped);
  });

  // An earlier retry's `?again=2` must be dropped to get back the plain address. A message without
  // an address gives undefined.
  it.each([
    [
      "Failed to fetch dynamically imported module: http://127.0.0.1:5/assets/LoyaltyScreen-Ab_1.js",
      "http://127.0.0.1:5/assets/LoyaltyScreen-Ab_1.js",
    ],
    ["Failed to fetch dynamically imported module: https://x.io/assets/a.js?again=2", "https://x.io/assets/a.js"],
    ["Importing a module script failed.", undefined],
    ["Please try again", undefined],
  ])("the failed address in %j", (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
