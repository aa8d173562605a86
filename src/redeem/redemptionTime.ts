const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/**
 * "March 7, 2026 | 9:05 PM" in local time: English month names and a 12-hour clock in both
 * languages, so the text does not depend on the device's locale data.
 */
export function redemptionTimestamp(at: Date): string {
  const date = `${MONTHS[at.getMonth()]} ${at.getDate()}, ${String(at.getFullYear()).padStart(4, "0")}`;
  const hour = at.getHours();
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  const time = `${clock}:${String(at.getMinutes()).padStart(2, "0")} ${hour < 12 ? "AM" : "PM"}`;
  return `${date} | ${time}`;
}
