// How a card's own texts are shown: initials, the masked number, the balance.

import { parseDecimal, parseInteger } from "../../services/json";

/** Two letters for an avatar: "Coffee House" → "CH", "  bakery" → "B", "" → "?". */
export function initialsOfName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "?";
  // Runs of spaces would leave empty parts; they do not count as words.
  const parts = trimmed.split(" ").filter((p) => p !== "");
  const first = (s: string) => Array.from(s)[0] ?? "";
  if (parts.length < 2) return first(trimmed).toUpperCase();
  return (first(parts[0] ?? "") + first(parts[1] ?? "")).toUpperCase();
}

/** "1234-5678 1234 5678" → "1234 **** **** 5678"; fewer than 12 characters are only grouped. */
export function maskCardNumber(number: string): string {
  let digits = number.replace(/[\s-]/g, "");
  if (digits.length >= 12) digits = `${digits.slice(0, 4)}********${digits.slice(12)}`;
  return (digits.match(/.{1,4}/gu) ?? []).join(" ");
}

/** A card balance read as an integer (the tile's badge); 0 when it does not parse. */
export function balanceAsInteger(balance: string): number {
  return parseInteger(balance) ?? 0;
}

/** A card balance read as a decimal number (card face, details); 0 when it does not parse. */
export function balanceAsDecimal(balance: string): number {
  return parseDecimal(balance) ?? 0;
}
