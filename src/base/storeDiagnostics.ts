import { action, getDebugName, isObservableProp } from "mobx";

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * A store's diagnostic text: "name: value" entries joined by ",\n", closed by "\n    ". Without
 * `names` it lists the store's observables in declaration order.
 */
export function storeDiagnostics(store: object, names?: readonly string[]): string {
  const record = store as Record<string, unknown>;
  const members =
    names ??
    Object.keys(store)
      .filter((key) => isObservableProp(store, key))
      .map((key) => getDebugName(store, key).split(".").pop() ?? key);
  return `${members.map((name) => `${name}: ${describeValue(record[name])}`).join(",\n")}\n    `;
}

/**
 * Action annotations named "<base>.<member>". makeObservable's name option names observables and
 * computeds that way, but plain `action` annotations keep the bare member name.
 */
export function namedActions<K extends string>(base: string, ...members: K[]): Record<K, ReturnType<typeof action>> {
  return Object.fromEntries(members.map((m) => [m, action(`${base}.${m}`)])) as Record<K, ReturnType<typeof action>>;
}
