/*
 * Fetches two groups of settings from the service, checks them against tables of members, and
 * copies them into preferences. Each table gives both the reader and its type. A reply is checked
 * whole before anything from it is written, so one member of the wrong kind leaves that group's
 * stored values untouched. The programme settings are refreshed first and the module switches
 * after them; the switches can also be refreshed alone, as a sign-in does.
 */
import { getRequest } from "./apiClient";
import { handleResponse, isSuccess } from "./apiEnvelope";
import { field, objectAt, readShape, type ShapeOf } from "./json";
import type { PrefKeyOf } from "./preferenceKeys";
import { asDouble, preferences } from "./preferenceStore";

/**
 * `what` is plural to fit the message, as in "App settings are not a JSON object"; a bad member is
 * named like "Settings field appVersion".
 */
const settingsObject = (data: unknown, what: string) =>
  objectAt(data, what, { notAnObject: `${what} are not a JSON object`, member: (key) => `Settings field ${key}` });

// Members in reading order; every one may be missing or null.
const APP_SETTINGS = {
  appVersion: field.text,
  privacyPolicyUrl: field.text,
  currency: field.text,
  currencySymbol: field.text,
  countryPhoneCode: field.text,
  supportEmail: field.text,
  supportPhone: field.text,
  supportWhatsapp: field.text,
  website: field.text,
  companyName: field.text,
  companyLogo: field.text,
  companyAddress: field.text,
  companyPhone: field.text,
  companyEmail: field.text,
  companyWebsite: field.text,
  companyCountry: field.text,
  companyState: field.text,
  companyCity: field.text,
  isReferralEnabled: field.bool,
  isPhysicalReceiptEnabled: field.bool,
  isSurveyEnabled: field.bool,
  isLoyaltyCardEnabled: field.bool,
  conversionRate: field.num,
  minimumCashRedeemValue: field.num,
  cashTransferFee: field.num,
  isTiersEnabled: field.bool,
};
/**
 * Derived from the table, so a member added there appears in the type and in the reader together.
 */
export type AppSettings = ShapeOf<typeof APP_SETTINGS>;

// The seven switches, false when missing; this order is also the order of the stored JSON.
const MODULE_SETTINGS = {
  isSchemesEnabled: field.flag,
  isReferralEnabled: field.flag,
  isPhysicalReceiptEnabled: field.flag,
  isSurveyEnabled: field.flag,
  isLoyaltyCardEnabled: field.flag,
  isWooCommerceEnabled: field.flag,
  isSocialLoginEnabled: field.flag,
};
export type ModuleSettings = ShapeOf<typeof MODULE_SETTINGS>;

export const readAppSettings = (data: unknown): AppSettings => readShape(settingsObject(data, "App settings"), APP_SETTINGS);
export const readModuleSettings = (data: unknown): ModuleSettings => readShape(settingsObject(data, "Module settings"), MODULE_SETTINGS);

/**
 * Undefined means the service answered without success; an error from the request or from `read`
 * rejects instead. Callers therefore skip their writes on the first and pass the second on.
 */
async function fetchSettings<T>(path: string, read: (data: unknown) => T): Promise<T | undefined> {
  const envelope = handleResponse(await getRequest(path));
  if (!isSuccess(envelope)) return undefined;
  return read(envelope?.data);
}

export const getAppSettings = () => fetchSettings("settings/getAppSettings", readAppSettings);
export const getModuleSettings = () => fetchSettings("settings/getModuleSettings", readModuleSettings);

/** Copies the programme settings into preferences; started at every launch without waiting. */
export async function refreshAppSettings(): Promise<void> {
  // A rejection here also skips the module switches below, while an undefined result does not.
  const settings = await getAppSettings();
  if (settings) {
    // The key type admits text preferences only. Keys do not always follow the member's name, and
    // members absent from these lists, such as `currency` and the switches, are fetched but not
    // copied.
    const texts: [PrefKeyOf<"string">, string | undefined][] = [
      ["privacyPolicyUrlPref", settings.privacyPolicyUrl],
      ["appVersionPref", settings.appVersion],
      ["currencySymbolPref", settings.currencySymbol],
      ["CountryPhoneCodePref", settings.countryPhoneCode],
      ["supportEmailPref", settings.supportEmail],
      ["supportPhonePref", settings.supportPhone],
      ["supportWhatsAppPref", settings.supportWhatsapp],
      ["companyNamePref", settings.companyName],
      ["companyAddressPref", settings.companyAddress],
      ["companyPhonePref", settings.companyPhone],
      ["companyEmailPref", settings.companyEmail],
    ];
    // An undefined value leaves the stored text as it was. The writes are not awaited, so a caller
    // that needs them stored must flush the preferences.
    for (const [key, value] of texts) void preferences.writeValue(key, value);
    // A reply without one of the numbers leaves that key as it was instead of storing NaN.
    const numbers: [PrefKeyOf<"double">, number | undefined][] = [
      ["appCashRedeemFee", settings.cashTransferFee],
      ["appConversionRate", settings.conversionRate],
      ["appMinimumCashRedeemAmount", settings.minimumCashRedeemValue],
    ];
    // Compared with undefined rather than tested for truth, so a fee of 0 is still written.
    // `asDouble` keeps a whole number a double: 5 is stored as "d:5".
    for (const [key, value] of numbers) if (value !== undefined) void preferences.writeValue(key, asDouble(value));
  }
  // Outside the `if`, so the switches are refreshed even when the first reply was not a success.
  await refreshModuleSettings();
}

export async function refreshModuleSettings(): Promise<void> {
  const settings = await getModuleSettings();
  // Stored as one JSON value, so all the switches are replaced together: one missing from a
  // successful reply becomes false and does not keep its earlier value.
  if (settings) void preferences.writeValue("appModuleSettingsPref", { ...settings });
}
