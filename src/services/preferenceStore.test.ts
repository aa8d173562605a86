import { afterEach, describe, expect, it, vi } from "vitest";
import { platform, setPlatform } from "../platform";
import { webSecrets } from "../platform/secureStorage/web";
import { webStorage } from "../platform/storage/web";
import { freshApp } from "../test/appHarness";
import { asDouble, preferences } from "./preferenceStore";

describe("PreferenceStore", () => {
  it("a fresh install reads every key's default", async () => {
    await freshApp();
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(preferences.readInt("appOpenCountPref")).toBe(0);
    expect(preferences.readString("tokenPref")).toBe("");
    expect(preferences.readString("selected_language_code", "ar")).toBe("ar");
  });

  it.each([
    ["a text", "hello", "s:hello"],
    ["an empty text", "", "s:"],
    ['the text "null"', "null", "s:"],
    ["an integer", 3, "i:3"],
    ["a fraction", 2.5, "d:2.5"],
    ["a double without fraction", asDouble(5), "d:5"],
    ["a truth value", true, "b:true"],
    ["a JSON object", { isSurveyEnabled: true }, 's:{"isSurveyEnabled":true}'],
  ])("stores %s with its kind", async (_what, value, stored) => {
    const { state } = await freshApp();
    expect(await preferences.writeValue("k", value)).toBe(true);
    expect(state.prefs.get("k")).toBe(stored);
  });

  it("an absent value is not written and gives false", async () => {
    const { state } = await freshApp({ prefs: { k: "s:old" } });
    expect(await preferences.writeValue("k", undefined)).toBe(false);
    expect(await preferences.writeValue("k", null)).toBe(false);
    expect(preferences.readString("k")).toBe("old");
    expect(state.prefs.get("k")).toBe("s:old");
  });

  it.each([[[1, 2]], [new Date()], [() => 1], [Number.NaN]])("refuses %s as a programming error", async (value) => {
    await freshApp();
    expect(() => preferences.writeValue("k", value as never)).toThrow(/Preference "k"/);
  });

  it("an unawaited write is read back at once and survives a reopen", async () => {
    await freshApp();
    void preferences.writeValue("appOpenCountPref", 3);
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
    await preferences.flush();
    await preferences.open();
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
  });

  it("a value of the wrong kind or a damaged entry reads as the default", async () => {
    await freshApp({ prefs: { isLoggedInPref: "s:true", appOpenCountPref: "i:x", fullNamePref: "garbage", isDarkModeOnPref: "b:yes" } });
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(preferences.readInt("appOpenCountPref")).toBe(0);
    expect(preferences.readString("fullNamePref", "none")).toBe("none");
    expect(preferences.readBool("isDarkModeOnPref")).toBe(false);
  });

  it("keeps the token in credential storage only, and clearAll removes it there too", async () => {
    const { state } = await freshApp({ secrets: { tokenPref: "t1" } });
    expect(preferences.readString("tokenPref")).toBe("t1");
    await preferences.writeValue("tokenPref", "t2");
    await preferences.writeValue("fullNamePref", "Sam");
    expect(state.secrets.get("tokenPref")).toBe("t2");
    expect(state.prefs.has("tokenPref")).toBe(false);
    const cleared = preferences.clearAll();
    expect(preferences.readString("fullNamePref")).toBe("");
    await cleared;
    expect(state.secrets.size + state.prefs.size).toBe(0);
  });

  it("persists writes in the order they were started", async () => {
    const { state } = await freshApp();
    void preferences.writeValue("k", "first");
    void preferences.clearAll();
    void preferences.writeValue("k", "last");
    await preferences.flush();
    expect(state.prefs.get("k")).toBe("s:last");
  });
});

/** localStorage as the browser has it: entries are the object's own keys, as Object.keys sees them. */
class MemoryStorage {
  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? (this as unknown as Record<string, string>)[key]! : null;
  }
  setItem(key: string, value: string): void {
    (this as unknown as Record<string, string>)[key] = String(value);
  }
  removeItem(key: string): void {
    delete (this as unknown as Record<string, string>)[key];
  }
}

describe("PreferenceStore on the web build's storage", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("opens at once from localStorage, the token included; an asynchronous storage has to wait", async () => {
    await freshApp();
    expect(preferences.openNow()).toBe(false);
    const storage = new MemoryStorage();
    storage.setItem("CapacitorStorage.isLoggedInPref", "b:true");
    storage.setItem("CapacitorStorage.appOpenCountPref", "i:4");
    storage.setItem("capacitor-storage_tokenPref", "t0k3n");
    storage.setItem("unrelated", "s:x");
    vi.stubGlobal("localStorage", storage);
    setPlatform({ ...platform(), preferences: webStorage, secrets: webSecrets });
    expect(preferences.openNow()).toBe(true);
    expect([preferences.readBool("isLoggedInPref"), preferences.readInt("appOpenCountPref"), preferences.readString("tokenPref")]).toEqual([
      true,
      4,
      "t0k3n",
    ]);
    expect(preferences.has("unrelated")).toBe(false);
  });
});
