/*
 * Checks the preference store from both sides: what its synchronous reads return, and what text
 * reaches the platform's two stores, seen here as `state.prefs` and `state.secrets`. Each test
 * calls `freshApp` first, because `preferences` is one shared instance, then seeds or writes
 * values and compares the maps once a write's promise or `flush` has settled. The last suite swaps
 * in the web storage adapters to cover opening without a wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform, setPlatform } from "../platform";
import { webSecrets } from "../platform/secureStorage/web";
import { webStorage } from "../platform/storage/web";
import { freshApp } from "../test/appHarness";
import type { PrefKey, PrefValueOf } from "./preferenceKeys";
import { asDouble, preferences, TOKEN_KEY } from "./preferenceStore";

// Checked by the type check, never run: a key outside the list, or one read or written as another
// kind, does not compile.
function _misuses(): void {
  // @ts-expect-error a misspelt key
  preferences.readBool("isLogedInPref");
  // @ts-expect-error a text key read as a truth value
  preferences.readBool("fullNamePref");
  // @ts-expect-error the launch count is a number
  void preferences.writeValue("appOpenCountPref", "3");
  // @ts-expect-error the token is a text
  void preferences.writeValue(TOKEN_KEY, true);
}

describe("PreferenceStore", () => {
  it("a fresh install reads every key's default", async () => {
    await freshApp();
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(preferences.readInt("appOpenCountPref")).toBe(0);
    expect(preferences.readString(TOKEN_KEY)).toBe("");
    expect(preferences.readString("selected_language_code", "ar")).toBe("ar");
  });

  // The tag carries the kind, because the text alone would lose it: `asDouble(5)` is kept as
  // `d:5`, where a bare 5 would become `i:5`. The text "null" is turned into an empty text before
  // it is stored, and a JSON object shares the `s` tag with plain texts.
  it.each([
    ["a text", "fullNamePref", "hello", "s:hello"],
    ["an empty text", "fullNamePref", "", "s:"],
    ['the text "null"', "fullNamePref", "null", "s:"],
    ["an integer", "appOpenCountPref", 3, "i:3"],
    ["a fraction", "appConversionRate", 2.5, "d:2.5"],
    ["a double without fraction", "appConversionRate", asDouble(5), "d:5"],
    ["a truth value", "isDarkModeOnPref", true, "b:true"],
    ["a JSON object", "appModuleSettingsPref", { isSurveyEnabled: true }, 's:{"isSurveyEnabled":true}'],
  ] as const)("stores %s with its kind", async (_what, key, value, stored) => {
    const { state } = await freshApp();
    expect(await preferences.writeValue(key, value as PrefValueOf<typeof key>)).toBe(true);
    expect(state.prefs.get(key)).toBe(stored);
  });

  it("an absent value is not written and gives false", async () => {
    const { state } = await freshApp({ prefs: { fullNamePref: "s:old" } });
    expect(await preferences.writeValue("fullNamePref", undefined)).toBe(false);
    expect(await preferences.writeValue("fullNamePref", null)).toBe(false);
    expect(preferences.readString("fullNamePref")).toBe("old");
    expect(state.prefs.get("fullNamePref")).toBe("s:old");
  });

  // `toStored` runs before the write touches memory or the queue, so the error is thrown
  // synchronously and has to be caught through a wrapping function, not as a rejected promise. The
  // array case has one more bracket since `it.each` spreads each row into arguments.
  it.each([[[1, 2]], [new Date()], [() => 1], [Number.NaN]])("refuses %s as a programming error", async (value) => {
    await freshApp();
    expect(() => preferences.writeValue("appModuleSettingsPref", value as never)).toThrow(/Preference "appModuleSettingsPref"/);
  });

  it("an unawaited write is read back at once and survives a reopen", async () => {
    await freshApp();
    void preferences.writeValue("appOpenCountPref", 3);
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
    // `open` replaces the whole in-memory copy with what storage holds. Without this wait it could
    // read storage before the queued write ran and load no count.
    await preferences.flush();
    await preferences.open();
    expect(preferences.readInt("appOpenCountPref")).toBe(3);
  });

  it("a value of the wrong kind or a damaged entry reads as the default", async () => {
    // Only `s:true` loads, as a text, and is turned down by `readBool` for its kind. The other
    // three fail in `readStored` and do not enter memory.
    await freshApp({ prefs: { isLoggedInPref: "s:true", appOpenCountPref: "i:x", fullNamePref: "garbage", isDarkModeOnPref: "b:yes" } });
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(preferences.readInt("appOpenCountPref")).toBe(0);
    expect(preferences.readString("fullNamePref", "none")).toBe("none");
    expect(preferences.readBool("isDarkModeOnPref")).toBe(false);
  });

  it("keeps the token in credential storage only, and clearAll removes it there too", async () => {
    const { state } = await freshApp({ secrets: { tokenPref: "t1" } });
    expect(preferences.readString(TOKEN_KEY)).toBe("t1");
    await preferences.writeValue(TOKEN_KEY, "t2");
    await preferences.writeValue("fullNamePref", "Sam");
    expect(state.secrets.get(TOKEN_KEY)).toBe("t2");
    expect(state.prefs.has(TOKEN_KEY)).toBe(false);
    // Not awaited yet: memory is emptied before the call returns, so the name must already read as
    // empty while the removal from storage is still queued.
    const cleared = preferences.clearAll();
    expect(preferences.readString("fullNamePref")).toBe("");
    await cleared;
    expect(state.secrets.size + state.prefs.size).toBe(0);
  });

  it("persists writes in the order they were started", async () => {
    const { state } = await freshApp();
    // The three jobs form one chain. If they ran side by side, the clear could finish last and
    // take "last" with it.
    void preferences.writeValue("fullNamePref", "first");
    void preferences.clearAll();
    void preferences.writeValue("fullNamePref", "last");
    await preferences.flush();
    expect(state.prefs.get("fullNamePref")).toBe("s:last");
  });
});

/** localStorage as the browser has it: entries are the object's own keys, as Object.keys sees them. */
class MemoryStorage {
  getItem(key: string): string | null {
    // Own keys only: asking for "getItem" gives null, not the method inherited from the prototype.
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
    // The value is a well-formed text entry, so this key would load if entries were taken without
    // regard to their prefix.
    storage.setItem("unrelated", "s:x");
    vi.stubGlobal("localStorage", storage);
    setPlatform({ ...platform(), preferences: webStorage, secrets: webSecrets });
    expect(preferences.openNow()).toBe(true);
    expect([preferences.readBool("isLoggedInPref"), preferences.readInt("appOpenCountPref"), preferences.readString(TOKEN_KEY)]).toEqual([
      true,
      4,
      "t0k3n",
    ]);
    expect(preferences.has("unrelated" as PrefKey)).toBe(false);
  });
});
