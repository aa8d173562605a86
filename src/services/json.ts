// The one reader kit for JSON from the service (and from scanned codes). Readers are strict: a
// value of the wrong kind fails the whole reply with a MalformedReply whose message names the
// field ("transactions[3].points is not a number"); missing and null read as absent.
//
//   const f = objectAt(data, "nextTier");        // fails "nextTier is not an object"
//   f.requiredInt("id");                         // fails "nextTier.id is missing" / "... is not an integer"
//   f.text("name") ?? "Unknown Tier";            // string | undefined
//   f.object("storeInfo")?.int("id");            // nested readers name their path: "nextTier.storeInfo.id"
//   mapElements(f.list("items") ?? [], "items", readItem);   // elements are named "items[0]", ...
//
// Records whose members are all plain optional values are described once as a shape, and their
// type comes from it, so a member cannot be dropped from the reader without dropping it from the type:
//
//   const NOTIFICATION_DATA = { user_id: field.int, title: field.text, message: field.text };
//   export type NotificationData = ShapeOf<typeof NOTIFICATION_DATA>;
//   export const readNotificationData = (f: JsonFields) => readShape(f, NOTIFICATION_DATA);

export type JsonObject = Record<string, unknown>;

import { MalformedReply } from "./failures";

export { MalformedReply } from "./failures";

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as shown to the user or kept as a text field; none is "null". */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Parses JSON text; fails with "`what` is not valid JSON". */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new MalformedReply(`${what} is not valid JSON`);
  }
}

export interface ObjectOptions {
  /** The failure when the value is not an object; "`where` is not an object" unless given. */
  readonly notAnObject?: string;
  /** How a member is named in failures; "`where`.`key`" unless given. Nested readers use it as their `where`. */
  readonly member?: (key: string) => string;
  /** Whether a JSON null counts as absent (the default). When false, null is a value of the wrong kind. */
  readonly nullIsAbsent?: boolean;
}

/** Readers of the members of one JSON object. Each gives none for a missing (or null) member. */
export class JsonFields {
  private readonly nullIsAbsent: boolean;
  private readonly memberName: (key: string) => string;

  constructor(
    readonly json: JsonObject,
    readonly where: string,
    options: Pick<ObjectOptions, "member" | "nullIsAbsent"> = {},
  ) {
    this.nullIsAbsent = options.nullIsAbsent ?? true;
    this.memberName = options.member ?? ((key) => `${where}.${key}`);
  }

  /** The name a failure gives the member, e.g. "nextTier.id". */
  nameOf(key: string): string {
    return this.memberName(key);
  }

  /** Fails the reply with "<member> is not <kind>". */
  fail(key: string, kind: string): never {
    throw new MalformedReply(`${this.nameOf(key)} is not ${kind}`);
  }

  /** The member's value as it came, none when missing (or null). */
  raw(key: string): unknown {
    const value = this.json[key];
    return value === null && this.nullIsAbsent ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) this.fail(key, "an integer");
    return value;
  }

  /** An integer that must be there; fails with "<member> is missing". */
  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === undefined) throw new MalformedReply(`${this.nameOf(key)} is missing`);
    return value;
  }

  /** An integer or a fraction. */
  num(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(key, "a number");
    return value;
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") this.fail(key, "a text");
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") this.fail(key, "a truth value");
    return value;
  }

  /** Any value turned into its text form (`jsonText`): never fails, "null" when missing. */
  textForm(key: string): string {
    return jsonText(this.json[key]);
  }

  /** A nested object, read with the same rules; its members are named "<member>.<key>". */
  object(key: string): JsonFields | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, "an object");
    return new JsonFields(value, this.nameOf(key), { nullIsAbsent: this.nullIsAbsent });
  }

  /** A list, its elements unread (see `mapElements`). */
  list(key: string): unknown[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, "a list");
    return value;
  }

  /**
   * A text that holds a JSON document, which must be an object: the member is sent as a string
   * inside the JSON rather than as a nested object. Fails with "<member> is not a text",
   * "<member> is not valid JSON" or "<member> is not an object".
   */
  objectInText(key: string): JsonFields | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    return objectAt(parseJson(text, this.nameOf(key)), this.nameOf(key));
  }
}

/** Starts reading an object; `where` names it in failures ("balance reply", "transactions[3]"). */
export function objectAt(value: unknown, where: string, options: ObjectOptions = {}): JsonFields {
  if (!isJsonObject(value)) throw new MalformedReply(options.notAnObject ?? `${where} is not an object`);
  return new JsonFields(value, where, options);
}

/** A list; fails with "`where` is not a list". */
export function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedReply(`${where} is not a list`);
  return value;
}

/** Reads every element of a list; element i is named "`where`[i]" in failures. */
export function mapElements<T>(list: readonly unknown[], where: string, read: (value: unknown, where: string) => T): T[] {
  return list.map((element, i) => read(element, `${where}[${i}]`));
}

// ---------------------------------------------------------------------------------------------
// Shapes: records of plain members

/** Reads one member of an object. */
export type FieldReader<T> = (fields: JsonFields, key: string) => T;

/** The member readers a shape is made of. */
export const field = {
  int: (f, key) => f.int(key),
  num: (f, key) => f.num(key),
  text: (f, key) => f.text(key),
  bool: (f, key) => f.bool(key),
  /** Any value as its text form; "null" when missing. */
  textForm: (f, key) => f.textForm(key),
  /** A truth value that reads as false when missing. */
  flag: (f, key) => f.bool(key) ?? false,
} satisfies Record<string, FieldReader<unknown>>;

export type Shape = Readonly<Record<string, FieldReader<unknown>>>;

type Read<S extends Shape, K extends keyof S> = ReturnType<S[K]>;
type MaybeAbsent<S extends Shape> = { [K in keyof S]: undefined extends Read<S, K> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };

/** The record a shape reads: one member per key, typed by its reader; optional where it may be absent. */
export type ShapeOf<S extends Shape> = Flat<
  { [K in MaybeAbsent<S>]?: Read<S, K> } & { [K in Exclude<keyof S, MaybeAbsent<S>>]: Read<S, K> }
>;

/** Reads every member of `shape`, in its order (so the first wrong member is the one named). */
export function readShape<S extends Shape>(fields: JsonFields, shape: S): ShapeOf<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) out[key] = shape[key]!(fields, key);
  // One member per key of the shape, each from its own reader: exactly ShapeOf<S>.
  return out as ShapeOf<S>;
}

/**
 * A record with every member named, the optional ones too. A reader written as
 * `return { ... } satisfies AllMembers<NextTier>` cannot leave a member out by accident.
 */
export type AllMembers<T> = { [K in keyof Required<T>]: T[K] | undefined };

// ---------------------------------------------------------------------------------------------
// Numbers read from text

/** A decimal number read from a value's text form; none when the text is not a number. */
export function parseDecimal(text: string): number | undefined {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** An integer read from text, as the screens show a card balance; none for "12.5" or "abc". */
export function parseInteger(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}
