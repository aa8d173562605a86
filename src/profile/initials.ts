/** Up to two upper-case letters for an avatar without a picture; "?" when there is no name at all. */
export function initialsOf(name: string): string {
  if (name === "" || name === "null") return "?";
  const parts = name.trim().split(/\s+/);
  if (parts.length === 0) return "?";
  // Whole characters, not UTF-16 halves, so a name starting outside the basic plane stays intact.
  const first = Array.from(parts[0] ?? "");
  let initials = first[0] ?? "";
  if (parts.length === 1) {
    if (first.length >= 2) initials = first.slice(0, 2).join("");
  } else {
    initials += Array.from(parts[parts.length - 1] ?? "")[0] ?? "";
  }
  return initials.toUpperCase();
}
