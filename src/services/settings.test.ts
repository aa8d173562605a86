/*
 * Runs both settings refreshes against a stubbed service and looks at what reaches the
 * preferences. Each test sets its replies by path, starts an app with chosen stored values, then
 * calls the refresh. `refreshAppSettings` also asks for the module switches, so tests that let it
 * run to its end stub both paths.
 */
import { describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { preferences } from "./preferenceStore";
import { refreshAppSettings, refreshModuleSettings } from "./settings";

const stub = stubServiceForSuite();

const app = (prefs: Record<string, string> = {}) => freshApp({ baseUrl: stub.baseUrl, prefs });
/**
 * Has no `supportEmail`, which lets the first test show that an older stored value survives.
 */
const settings = {
  appVersion: "2.1.0",
  supportPhone: "+971",
  conversionRate: 5,
  cashTransferFee: 1.5,
  minimumCashRedeemValue: 10,
  isTiersEnabled: true,
};

describe("settings refresh", () => {
  it("copies the settings; an absent text keeps its key; numbers are doubles", async () => {
    const { state } = await app({ supportEmailPref: "s:old@x" });
    stub.on("settings/getAppSettings", { json: envelope(settings) });
    stub.on("settings/getModuleSettings", { json: envelope({ isSurveyEnabled: true }) });
    await refreshAppSettings();
    // The refresh does not wait for its own writes, so they are flushed before the stored form is
    // read.
    await preferences.flush();
    expect(preferences.readString("appVersionPref")).toBe("2.1.0");
    expect(preferences.readString("supportEmailPref")).toBe("old@x");
    // The whole number 5 is stored with the double mark "d:", not as an integer.
    expect(state.prefs.get("appConversionRate")).toBe("d:5");
    expect(preferences.readDouble("appCashRedeemFee")).toBe(1.5);
    expect(JSON.parse(preferences.readString("appModuleSettingsPref"))).toEqual({
      isSchemesEnabled: false,
      isReferralEnabled: false,
      isPhysicalReceiptEnabled: false,
      isSurveyEnabled: true,
      isLoyaltyCardEnabled: false,
      isWooCommerceEnabled: false,
      isSocialLoginEnabled: false,
    });
  });

  it("a reply that is not a success writes nothing but still fetches the module switches", async () => {
    await app();
    // A status of 400 in the envelope makes the fetch yield undefined, so the text in `data` is
    // never read as settings.
    stub.on("settings/getAppSettings", { json: envelope("maintenance", 400) });
    stub.on("settings/getModuleSettings", { json: envelope({}) });
    await refreshAppSettings();
    expect(preferences.has("appVersionPref")).toBe(false);
    expect(stub.requests.map((r) => r.path)).toEqual(["settings/getAppSettings", "settings/getModuleSettings"]);
  });

  it.each([
    ["settings/getAppSettings", { appVersion: 2 }, /appVersion is not a text/],
    ["settings/getModuleSettings", { isSchemesEnabled: "yes" }, /isSchemesEnabled is not a truth value/],
  ])("%s with a member of the wrong kind fails and stores nothing", async (path, data, error) => {
    await app();
    stub.on("settings/getAppSettings", { json: envelope(path === "settings/getAppSettings" ? data : settings) });
    stub.on("settings/getModuleSettings", { json: envelope(data) });
    // Each row calls just the refresh that meets its bad member. In the first row the error comes
    // before the module switches are asked for, so that key stays missing too.
    await expect(path === "settings/getAppSettings" ? refreshAppSettings() : refreshModuleSettings()).rejects.toThrow(error);
    expect(preferences.has("appModuleSettingsPref")).toBe(false);
    expect(preferences.has("appVersionPref")).toBe(false);
  });
});
