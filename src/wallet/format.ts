// Presentation rules of the wallet screens: dates, titles and numbers as shown.

import { isEnglish } from "../base/appLanguage";
import { devLog } from "../platform";

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date-time as an instant. A text with "Z" or an offset is that moment; one without
 * is local time (a plain date too, unlike Date.parse, which reads it as UTC).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, hh = "0", mi = "0", ss = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh);
  const minute = Number(mi);
  const second = Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  const ms = Math.floor(Number(`0.${frac || "0"}`) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dateLocale(): string {
  return isEnglish() ? "en-US" : "ar-u-nu-latn";
}

function mediumDate(date: Date): string {
  return new Intl.DateTimeFormat(dateLocale(), { year: "numeric", month: "short", day: "numeric" }).format(date);
}

/** A card's issue date as "Jan 5, 2025" in local time; "Date N/A" when there is none or it is unreadable. */
export function formatCardDate(text: string | undefined): string {
  if (text === undefined || text === "") return "Date N/A";
  const date = parseIsoDateTime(text);
  return date ? mediumDate(date) : "Date N/A";
}

/** A transaction's time as "Jan 5, 2025 3:07 PM" in local time, in the locale's 12- or 24-hour form. */
export function formatTransactionDate(text: string): string {
  if (text === "") return "Date N/A";
  const date = parseIsoDateTime(text);
  if (!date) {
    devLog(`Error parsing transaction date: Invalid date format ${JSON.stringify(text)}`);
    return "Date N/A";
  }
  const time = new Intl.DateTimeFormat(dateLocale(), { hour: "numeric", minute: "2-digit" }).format(date);
  return `${mediumDate(date)} ${time}`;
}

/** "CITY MALL" → "City Mall"; words are split at single spaces, empty ones stay empty. */
export function titleCase(text: string): string {
  if (text.trim() === "") return "";
  return text
    .split(" ")
    .map((word) => {
      const [first = "", ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join("").toLowerCase();
    })
    .join(" ");
}

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

/** A number with thousands separators: 12345 → "12,345". */
export function formatNumber(n: number): string {
  return grouped.format(n);
}
