import type { CountryCode } from "libphonenumber-js/max";

export type PhoneMetadata = typeof import("./metadata");

let loading: Promise<PhoneMetadata> | undefined;

/** Loads the metadata once; a failed load is tried again on the next call. */
export function loadPhoneMetadata(): Promise<PhoneMetadata> {
  loading ??= import("./metadata").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export const DEFAULT_COUNTRY: CountryCode = "GB";
/** Its dialling code, shown before the metadata has loaded. */
export const DEFAULT_DIAL_CODE = "44";
/** Longest national number the metadata knows of. */
const MAX_NATIONAL_DIGITS = 17;

/** What the field holds: the chosen country and the text as shown. */
export interface PhoneEntry {
  iso: CountryCode;
  text: string;
}

/**
 * Turns what was typed or pasted into the field's new content. Only digits are kept; a number given
 * with its international prefix ("+971 50 …" or "00971 …") switches the country and keeps the
 * national part, as soon as the prefix tells the country apart.
 */
export function applyTyping(meta: PhoneMetadata, current: PhoneEntry, raw: string): PhoneEntry {
  const trimmed = raw.trim();
  const digits = raw.replace(/\D/g, "");
  const international = trimmed.startsWith("+") || (trimmed.startsWith("00") && digits.length > 2);
  if (!international) return { iso: current.iso, text: digits.slice(0, MAX_NATIONAL_DIGITS) };
  const full = `+${(trimmed.startsWith("+") ? digits : digits.slice(2)).slice(0, MAX_NATIONAL_DIGITS + 3)}`;
  const parsed = meta.parsePhoneNumberFromString(full);
  if (parsed?.country) return { iso: parsed.country, text: parsed.nationalNumber };
  const typing = new meta.AsYouType();
  typing.input(full);
  const country = typing.getCountry();
  if (country) return { iso: country, text: afterCallingCode(typing, full) };
  // The prefix does not yet name one country (+1, +44 …): keep it as typed until it does.
  return { iso: current.iso, text: full };
}

function afterCallingCode(typing: InstanceType<PhoneMetadata["AsYouType"]>, full: string): string {
  const digits = full.replace(/\D/g, "");
  const code = typing.getCallingCode();
  return code && digits.startsWith(code) ? digits.slice(code.length) : digits;
}

export function dialCode(meta: PhoneMetadata, iso: CountryCode): string {
  return meta.getCountryCallingCode(iso);
}

/** The national number the field hands over: without a trunk prefix or a repeated country code. */
export function nationalNumber(meta: PhoneMetadata, entry: PhoneEntry): string {
  if (entry.text.startsWith("+")) {
    const typing = new meta.AsYouType();
    typing.input(entry.text);
    return afterCallingCode(typing, entry.text);
  }
  const parsed = meta.parsePhoneNumberFromString(entry.text, entry.iso);
  return parsed && parsed.countryCallingCode === dialCode(meta, entry.iso) ? parsed.nationalNumber : entry.text;
}

/** An empty field passes; anything typed must be a valid mobile number of the chosen country's plan. */
export function isAcceptableMobile(meta: PhoneMetadata, entry: PhoneEntry): boolean {
  if (entry.text === "") return true;
  if (entry.text.startsWith("+")) return false;
  const parsed = meta.parsePhoneNumberFromString(entry.text, entry.iso);
  if (!parsed || parsed.countryCallingCode !== dialCode(meta, entry.iso) || !parsed.isValid()) return false;
  const type = parsed.getType();
  return type === "MOBILE" || type === "FIXED_LINE_OR_MOBILE";
}
