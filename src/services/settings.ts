import { getRequest } from "./apiClient";
import { handleResponse, isJsonObject, isSuccess, MalformedReply } from "./apiEnvelope";
import { asDouble, preferences } from "./preferenceStore";

export interface AppSettings {
  appVersion?: string;
  privacyPolicyUrl?: string;
  currency?: string;
  currencySymbol?: string;
  countryPhoneCode?: string;
  supportEmail?: string;
  supportPhone?: string;
  supportWhatsapp?: string;
  website?: string;
  companyName?: string;
  companyLogo?: string;
  companyAddress?: string;
  companyPhone?: string;
  companyEmail?: string;
  companyWebsite?: string;
  companyCountry?: string;
  companyState?: string;
  companyCity?: string;
  isReferralEnabled?: boolean;
  isPhysicalReceiptEnabled?: boolean;
  isSurveyEnabled?: boolean;
  isLoyaltyCardEnabled?: boolean;
  conversionRate?: number;
  minimumCashRedeemValue?: number;
  cashTransferFee?: number;
  isTiersEnabled?: boolean;
}

const APP_TEXTS = [
  "appVersion",
  "privacyPolicyUrl",
  "currency",
  "currencySymbol",
  "countryPhoneCode",
  "supportEmail",
  "supportPhone",
  "supportWhatsapp",
  "website",
  "companyName",
  "companyLogo",
  "companyAddress",
  "companyPhone",
  "companyEmail",
  "companyWebsite",
  "companyCountry",
  "companyState",
  "companyCity",
] as const;
const APP_FLAGS = ["isReferralEnabled", "isPhysicalReceiptEnabled", "isSurveyEnabled", "isLoyaltyCardEnabled", "isTiersEnabled"] as const;
const APP_NUMBERS = ["conversionRate", "minimumCashRedeemValue", "cashTransferFee"] as const;

export const MODULE_SWITCHES = [
  "isSchemesEnabled",
  "isReferralEnabled",
  "isPhysicalReceiptEnabled",
  "isSurveyEnabled",
  "isLoyaltyCardEnabled",
  "isWooCommerceEnabled",
  "isSocialLoginEnabled",
] as const;
export type ModuleSettings = Record<(typeof MODULE_SWITCHES)[number], boolean>;

function optional<T>(data: Record<string, unknown>, key: string, kind: "string" | "boolean" | "number"): T | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) {
    throw new MalformedReply(
      `Settings field ${key} is not a ${kind === "string" ? "text" : kind === "boolean" ? "truth value" : "number"}`,
    );
  }
  return value as T;
}

export function readAppSettings(data: unknown): AppSettings {
  if (!isJsonObject(data)) throw new MalformedReply("App settings are not a JSON object");
  const out: Record<string, unknown> = {};
  for (const key of APP_TEXTS) out[key] = optional<string>(data, key, "string");
  for (const key of APP_FLAGS) out[key] = optional<boolean>(data, key, "boolean");
  for (const key of APP_NUMBERS) out[key] = optional<number>(data, key, "number");
  return out as AppSettings;
}

export function readModuleSettings(data: unknown): ModuleSettings {
  if (!isJsonObject(data)) throw new MalformedReply("Module settings are not a JSON object");
  const out = {} as ModuleSettings;
  for (const key of MODULE_SWITCHES) out[key] = optional<boolean>(data, key, "boolean") ?? false;
  return out;
}

async function fetchSettings<T>(path: string, read: (data: unknown) => T): Promise<T | undefined> {
  const envelope = handleResponse(await getRequest(path));
  if (!isSuccess(envelope)) return undefined;
  return read(envelope?.data);
}

export const getAppSettings = () => fetchSettings("settings/getAppSettings", readAppSettings);
export const getModuleSettings = () => fetchSettings("settings/getModuleSettings", readModuleSettings);

/** Copies the programme settings into preferences; started at every launch without waiting. */
export async function refreshAppSettings(): Promise<void> {
  const settings = await getAppSettings();
  if (settings) {
    const texts: [string, string | undefined][] = [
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
    for (const [key, value] of texts) void preferences.writeValue(key, value);
    // A reply without one of the numbers leaves that key as it was instead of storing NaN.
    const numbers: [string, number | undefined][] = [
      ["appCashRedeemFee", settings.cashTransferFee],
      ["appConversionRate", settings.conversionRate],
      ["appMinimumCashRedeemAmount", settings.minimumCashRedeemValue],
    ];
    for (const [key, value] of numbers) if (value !== undefined) void preferences.writeValue(key, asDouble(value));
  }
  await refreshModuleSettings();
}

export async function refreshModuleSettings(): Promise<void> {
  const settings = await getModuleSettings();
  if (settings) void preferences.writeValue("appModuleSettingsPref", { ...settings });
}
