import { parsePhoneNumberFromString } from "libphonenumber-js";
import { badRequest } from "./envelope";

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw badRequest("Request body must be a JSON object");
  }
  return body as JsonObject;
}

/** An optional body: nothing sent reads as an empty object. */
export function optionalObject(body: unknown): JsonObject {
  return body === undefined || body === null ? {} : requireObject(body);
}

export function requireString(obj: JsonObject, key: string, label = key): string {
  const value = obj[key];
  if (typeof value !== "string") throw badRequest(`${label} is required`);
  return value;
}

export function optionalString(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`${key} must be a text`);
  return value;
}

/** Accepts a JSON integer or a text of digits (QR payloads carry numbers as text). */
export function optionalInteger(obj: JsonObject, key: string, min: number, max: number): number | undefined {
  const raw = obj[key];
  if (raw === undefined || raw === null) return undefined;
  const value = typeof raw === "string" && /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : raw;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw badRequest(`${key} must be true or false`);
  return value;
}

/** Reads a non-negative integer query parameter. */
export function queryInteger(query: unknown, key: string, fallback: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined || raw === "") return fallback;
  if (typeof raw !== "string" || !/^\d{1,9}$/.test(raw)) {
    throw badRequest(`${key} must be a whole number of 0 or more`);
  }
  return Math.min(Number(raw), max);
}

export function queryString(query: unknown, key: string): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (raw === undefined) return undefined;
  if (typeof raw !== "string") throw badRequest(`${key} must be given once`);
  return raw;
}

export const COUNTRY_CODE = /^\+\d{1,4}$/;

/** "00" is the international prefix most of the world dials for "+": 0044… is +44…. */
export function internationalForm(text: string): string {
  return text.startsWith("00") ? `+${text.slice(2)}` : text;
}
export const NATIONAL_NUMBER = /^\d{4,14}$/;
/** A full international number as the service keys accounts: "+", then 6 to 15 digits. */
export const FULL_PHONE = /^\+\d{6,15}$/;

/**
 * The national number in its international form: a national trunk prefix ("07400…" in the United
 * Kingdom, "1 415…" in North America) is dropped by the country's own rule, so both ways of writing
 * a number are one account. Where the leading 0 belongs to the number (Italy) it stays.
 */
function internationalNational(countryCode: string, phone: string): string {
  try {
    const parsed = parsePhoneNumberFromString(phone, { defaultCallingCode: countryCode.slice(1) });
    if (parsed && `+${parsed.countryCallingCode}` === countryCode && NATIONAL_NUMBER.test(parsed.nationalNumber)) {
      return parsed.nationalNumber;
    }
  } catch {
    // A calling code the metadata does not know: the number stays as it was written.
  }
  return phone;
}

/**
 * A number typed with its international prefix in the phone field ("00447400…" with +44 chosen) is
 * the number it dials: its own calling code and national number, whatever country was chosen.
 */
function dialledInternationally(written: string): { countryCode: string; phone: string } | undefined {
  if (!/^00\d{6,15}$/.test(written)) return undefined;
  const parsed = parsePhoneNumberFromString(internationalForm(written));
  if (!parsed?.isPossible() || !NATIONAL_NUMBER.test(parsed.nationalNumber)) return undefined;
  return { countryCode: `+${parsed.countryCallingCode}`, phone: parsed.nationalNumber };
}

export function readPhone(obj: JsonObject): { countryCode: string; phone: string; full: string } {
  const given = internationalForm(requireString(obj, "country_code").trim());
  const typed = requireString(obj, "phone").trim();
  if (!COUNTRY_CODE.test(given)) {
    throw badRequest('country_code must be "+" followed by 1 to 4 digits, for example +44');
  }
  if (typed === "") throw badRequest("Phone number is required");
  const dialled = dialledInternationally(typed);
  if (!dialled && !NATIONAL_NUMBER.test(typed)) {
    throw badRequest("Phone number must be 4 to 14 digits without the country code");
  }
  const countryCode = dialled?.countryCode ?? given;
  const phone = dialled?.phone ?? internationalNational(countryCode, typed);
  const full = countryCode + phone;
  if (full.length > 16) throw badRequest("Phone number is too long");
  return { countryCode, phone, full };
}

export const MAX_NAME_CHARACTERS = 80;
// C0 and C1 controls (NUL, line breaks, DEL...), line and paragraph separators, and the bidi
// embeddings, overrides and isolates that can make a name display as something else.
const CONTROL_OR_DIRECTION = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
const LONE_SURROGATE = /\p{Cs}/u;

/** A person's name as typed: trimmed, plain text, at most 80 characters (counted as code points). */
export function readPersonName(raw: unknown, label = "Full name"): string {
  if (typeof raw !== "string" || raw.trim() === "") throw badRequest(`${label} is required`);
  const name = raw.trim();
  if (LONE_SURROGATE.test(name)) throw badRequest(`${label} contains a broken character; please type it again`);
  if (CONTROL_OR_DIRECTION.test(name)) {
    throw badRequest(`${label} must not contain control characters or text-direction overrides`);
  }
  if ([...name].length > MAX_NAME_CHARACTERS) throw badRequest(`${label} must be at most ${MAX_NAME_CHARACTERS} characters`);
  return name;
}
