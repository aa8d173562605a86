// Presentation rules of the wallet screens: dates, titles and numbers as shown.

import { isValid, parseISO } from "date-fns";
import { isEnglish } from "../base/appLanguage";
import { devLog } from "../platform";

/**
 * An ISO-8601 date-time as an instant. A text with "Z" or an offset is that moment; one without
 * is local time (a plain date too, unlike Date.parse, which reads it as UTC).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  // RFC 3339 allows a lower-case "t" and "z".
  const date = parseISO(text.trim().toUpperCase());
  return isValid(date) ? date : undefined;
}

function dateLocale(): string {
  return isEnglish() ? "en-US" : "ar-u-nu-latn";
}

interface DateFormats {
  readonly date: Intl.DateTimeFormat;
  readonly time: Intl.DateTimeFormat;
}

// Building a formatter costs far more than using one, and long lists format on every row.
const formatsByLocale = new Map<string, DateFormats>();

function dateFormats(): DateFormats {
  const locale = dateLocale();
  let formats = formatsByLocale.get(locale);
  if (!formats) {
    formats = {
      date: new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }),
      time: new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }),
    };
    formatsByLocale.set(locale, formats);
  }
  return formats;
}

function mediumDate(date: Date): string {
  return dateFormats().date.format(date);
}

/** A card's issue date as "Jan 5, 2025" in local time; "Date N/A" when there is none or it is unreadable. */
export function formatCardDate(text: string | undefined): string {
  if (text === undefined || text === "") return "Date N/A";
  return remembered("card", text, () => {
    const date = parseIsoDateTime(text);
    return date ? mediumDate(date) : "Date N/A";
  });
}

// A row that scrolls back into view formats the same text again: parsing and formatting it costs
// more than the rest of the row. Kept per locale, and dropped wholesale once it holds many.
const shownDates = new Map<string, string>();
const SHOWN_DATES_MAX = 4000;

function remembered(kind: string, text: string, format: () => string): string {
  const key = `${kind}|${dateLocale()}|${text}`;
  let shown = shownDates.get(key);
  if (shown === undefined) {
    shown = format();
    if (shownDates.size >= SHOWN_DATES_MAX) shownDates.clear();
    shownDates.set(key, shown);
  }
  return shown;
}

/** A transaction's time as "Jan 5, 2025 3:07 PM" in local time, in the locale's 12- or 24-hour form. */
export function formatTransactionDate(text: string): string {
  if (text === "") return "Date N/A";
  return remembered("transaction", text, () => {
    const date = parseIsoDateTime(text);
    if (!date) {
      devLog(`Error parsing transaction date: Invalid date format ${JSON.stringify(text)}`);
      return "Date N/A";
    }
    const { date: day, time } = dateFormats();
    return `${day.format(date)} ${time.format(date)}`;
  });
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
