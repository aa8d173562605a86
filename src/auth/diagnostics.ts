/** A store's diagnostic text: "name: value" entries joined by ",\n", closed by "\n    ". */
export function describeMembers(store: object, names: readonly string[]): string {
  const record = store as Record<string, unknown>;
  const entries = names.map((name) => `${name}: ${describeValue(record[name])}`);
  return `${entries.join(",\n")}\n    `;
}

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
