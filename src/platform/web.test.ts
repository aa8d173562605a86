// @vitest-environment jsdom
// The web parts: what the browser build does where there is no plugin.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webHistory } from "./history/web";
import { webLauncher } from "./launcher/web";
import { webSecrets } from "./secureStorage/web";
import { webShare } from "./share/web";
import { webStorage } from "./storage/web";

// These calls do not undo Object.defineProperty, so each share test defines its own
// navigator.share.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("share on the web", () => {
  let writeText = vi.fn<(text: string) => Promise<void>>();
  beforeEach(() => {
    writeText = vi.fn<(text: string) => Promise<void>>(async () => undefined);
    // Configurable, so that the next run of this hook can define the property again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });

  // Columns: the case, what navigator.share does, the expected result, and whether the text must
  // reach the clipboard.
  it.each([
    ["the Web Share API takes it", async (): Promise<void> => undefined, "shared", false],
    ["the user closes the sheet", async (): Promise<void> => Promise.reject(new DOMException("closed", "AbortError")), "cancelled", false],
    [
      "the sheet is refused (no gesture)",
      async (): Promise<void> => Promise.reject(new DOMException("no", "NotAllowedError")),
      "copied",
      true,
    ],
    ["there is no Web Share API", undefined, "copied", true],
  ] as const)("%s → %s", async (_, shareImpl, result, copied) => {
    // For the last row shareImpl is undefined, so the property is too, and webShare skips the
    // sheet.
    Object.defineProperty(navigator, "share", { value: shareImpl && vi.fn<() => Promise<void>>(shareImpl), configurable: true });
    expect(await webShare.share({ text: "Download Kavra Loyalty" })).toBe(result);
    // Comparing the whole call list also proves that the text is copied once, and not at all when
    // the sheet took it or the user closed it.
    expect(writeText.mock.calls).toEqual(copied ? [["Download Kavra Loyalty"]] : []);
  });

  it("without a share sheet and with the clipboard refused, it fails rather than pretend", async () => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    // Both ways of copying have to fail: writeText rejects here, and the selection path that
    // copyText tries next gets false from execCommand.
    writeText.mockRejectedValue(new DOMException("no focus", "NotAllowedError"));
    document.execCommand = () => false;
    await expect(webShare.share({ text: "x" })).rejects.toThrow(/not available/);
  });
});

describe("launcher on the web", () => {
  it("opens https in a new tab without a handle back; refuses what it cannot open", async () => {
    // With noopener, window.open returns null even when the tab opens, so open() must resolve on
    // null.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await webLauncher.canOpen("https://kavra.example/terms")).toBe(true);
    expect(await webLauncher.canOpen("javascript:alert(1)")).toBe(false);
    await webLauncher.open("https://kavra.example/terms");
    expect(open).toHaveBeenCalledWith("https://kavra.example/terms", "_blank", "noopener,noreferrer");
    await expect(webLauncher.open("javascript:alert(1)")).rejects.toThrow("Cannot open javascript: links");
  });
});

describe("storage on the web", () => {
  it("keeps its entries under the plugins' own prefixes, so earlier builds' data is found, and clears only its own", async () => {
    // The prefixes are spelled out instead of imported, so changing either constant fails this
    // test.
    localStorage.setItem("CapacitorStorage.isLoggedInPref", "b:true");
    localStorage.setItem("capacitor-storage_authToken", "t0k3n");
    localStorage.setItem("unrelated", "x");
    // The prefix is cut off, and neither the token nor the unrelated entry shows up among the
    // preferences.
    expect(await webStorage.readAll()).toEqual({ isLoggedInPref: "b:true" });
    expect(await webSecrets.get("authToken")).toBe("t0k3n");
    await webStorage.set("appOpenCountPref", "i:2");
    expect(localStorage.getItem("CapacitorStorage.appOpenCountPref")).toBe("i:2");
    await webStorage.clear();
    // The token has another prefix, so clear() leaves it and it needs its own removal.
    await webSecrets.remove("authToken");
    expect(Object.keys(localStorage)).toEqual(["unrelated"]);
  });
});

describe("history on the web", () => {
  it("puts one guard entry on top and hears the back press that takes it away", async () => {
    const start = window.history.length;
    webHistory.guard();
    // The second call finds the guard in place and must not add an entry.
    webHistory.guard();
    expect(window.history.length).toBe(start + 1);
    const heard = vi.fn<() => void>();
    const off = webHistory.onBack(heard);
    // The event is dispatched by hand; the one after off() must go unheard, which leaves one call.
    window.dispatchEvent(new PopStateEvent("popstate"));
    off();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
