import { clamp, isValid, lightFormat } from "date-fns";
import { devLog, errorMessage } from "../platform";

/** The earliest date the picker offers. */
export const EARLIEST_DOB = new Date(1920, 0, 1);

/**
 * Reads "dd-MM-yyyy" leniently: whatever follows the year is ignored, and a day or month out of
 * range rolls over into the next month or year (31-02-2000 is 2 March 2000). Throws when the text
 * does not start with three numbers joined by minus signs.
 */
function readDobLeniently(text: string): Date {
  const match = /^\s*(\d+)-(\d+)-(\d+)/.exec(text);
  if (!match) throw new Error(`"${text}" is not in the form dd-MM-yyyy`);
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  date.setFullYear(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  if (!isValid(date)) throw new Error(`"${text}" is out of the range of dates`);
  return date;
}

/** Where the picker opens: the field's date, else now; always inside the offered range. */
export function pickerStartDate(text: string, now: Date): Date {
  let initial: Date | undefined;
  if (text !== "") {
    try {
      initial = readDobLeniently(text);
    } catch (error) {
      devLog(`Error parsing initial DOB: ${errorMessage(error)}`);
    }
  }
  return clamp(initial ?? now, { start: EARLIEST_DOB, end: now });
}

/** How the field and the service write a date of birth. */
export const writeDob = (date: Date): string => lightFormat(date, "dd-MM-yyyy");

/** The value format of a date input. */
export const dateInputValue = (date: Date): string => lightFormat(date, "yyyy-MM-dd");

/** A date input's value as a date, or none when it was cleared. */
export function fromDateInput(value: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isValid(date) ? date : undefined;
}

/**
 * The date field as typed: while the user adds characters that are only digits and dashes, the
 * dashes of "dd-MM-yyyy" are put in for them (a numeric keypad may have no "-"). Deleting, editing
 * inside the text, other characters and a dash typed by the user are left as they are.
 */
export function typedDob(previous: string, next: string): string {
  // A dash typed where one was just put in is taken as that one.
  if (next === `${previous}-` && previous.endsWith("-")) return previous;
  const ours = /^(\d{0,8}|\d{2}-\d{0,2}|\d{2}-\d{2}-\d{0,4})$/;
  if (next.length <= previous.length || !next.startsWith(previous) || !ours.test(next)) return next;
  const digits = next.replace(/-/g, "");
  const written = [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== "").join("-");
  // A dash after a complete day or month, so the next digit lands in the next part.
  return digits.length === 2 || digits.length === 4 ? `${written}-` : written;
}
