// Everything kept between launches, each key with the kind of value it holds, and how a value is
// written as text in the platform's string-only store. The build's start hints read the session
// from that text before any code has loaded (scripts/startHints.ts), so this file imports nothing.

const PREFERENCE_KINDS = {
  // The session.
  isLoggedInPref: "bool",
  tokenPref: "string",
  userIdPref: "string",
  fullNamePref: "string",
  genderPref: "string",
  phoneNumberPref: "string",
  statusPref: "string",
  emailPref: "string",
  dobPref: "string",
  avatarPref: "string",
  // The last-known wallet of the signed-in user (wallet/public/keptWallet.ts).
  keptBalancePref: "json",
  keptCardsPref: "json",
  // The device's own.
  appOpenCountPref: "int",
  isDarkModeOnPref: "bool",
  selected_language_code: "string",
  /** A service address other than the build's, ending in "/" (the client adds api/V1/). */
  baseurl: "string",
  // The programme's settings, copied at every launch.
  privacyPolicyUrlPref: "string",
  appVersionPref: "string",
  currencySymbolPref: "string",
  CountryPhoneCodePref: "string",
  supportEmailPref: "string",
  supportPhonePref: "string",
  supportWhatsAppPref: "string",
  companyNamePref: "string",
  companyAddressPref: "string",
  companyPhonePref: "string",
  companyEmailPref: "string",
  appCashRedeemFee: "double",
  appConversionRate: "double",
  appMinimumCashRedeemAmount: "double",
  appModuleSettingsPref: "json",
} as const satisfies Record<string, "bool" | "int" | "double" | "string" | "json">;

export type PrefKey = keyof typeof PREFERENCE_KINDS;
export type PrefKind = (typeof PREFERENCE_KINDS)[PrefKey];
/** The keys that hold values of `kind`. */
export type PrefKeyOf<kind extends PrefKind> = { [K in PrefKey]: (typeof PREFERENCE_KINDS)[K] extends kind ? K : never }[PrefKey];

/** The one key kept in protected credential storage instead of the plain preference file. */
export const TOKEN_KEY = "tokenPref" satisfies PrefKeyOf<"string">;

/** Marks a number to be kept as a double even when it has no fraction (5 → 5.0). */
export class PrefDouble {
  constructor(readonly value: number) {}
}
export const asDouble = (value: number) => new PrefDouble(value);

/** What a key of each kind is given. A JSON value is kept as its text. */
interface KindValues {
  bool: boolean;
  int: number;
  double: number | PrefDouble;
  string: string;
  json: Record<string, unknown>;
}
export type PrefValueOf<K extends PrefKey> = KindValues[(typeof PREFERENCE_KINDS)[K]];

export type Stored =
  { kind: "s"; value: string } | { kind: "i"; value: number } | { kind: "b"; value: boolean } | { kind: "d"; value: number };

/** An entry as the store keeps it, "<tag>:<text>", so that its kind survives the string-only platform store. */
export function storedText(entry: Stored): string {
  return `${entry.kind}:${entry.kind === "s" ? entry.value : String(entry.value)}`;
}

export function readStored(raw: string): Stored | undefined {
  const kind = raw.slice(0, 2);
  const text = raw.slice(2);
  switch (kind) {
    case "s:":
      return { kind: "s", value: text };
    case "i:": {
      const n = Number(text);
      return Number.isSafeInteger(n) && text.trim() !== "" ? { kind: "i", value: n } : undefined;
    }
    case "d:": {
      const n = Number(text);
      return Number.isFinite(n) && text.trim() !== "" ? { kind: "d", value: n } : undefined;
    }
    case "b:":
      return text === "true" || text === "false" ? { kind: "b", value: text === "true" } : undefined;
    default:
      return undefined;
  }
}
