// Strict readers of the service's JSON: a value of the wrong kind fails the whole reply with a
// MalformedReply naming the field.

import { isJsonObject, MalformedReply } from "../../services/apiEnvelope";

type Json = Record<string, unknown>;

/** Readers of one JSON object; `where` names it in failure messages ("nextTier", "transactions[3]"). */
export class Fields {
  constructor(
    readonly json: Json,
    readonly where: string,
  ) {}

  private fail(key: string, kind: string): never {
    throw new MalformedReply(`${this.where}.${key} is not ${kind}`);
  }

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isSafeInteger(value)) this.fail(key, "an integer");
    return value;
  }

  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === undefined) throw new MalformedReply(`${this.where}.${key} is missing`);
    return value;
  }

  num(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(key, "a number");
    return value;
  }

  text(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") this.fail(key, "a text");
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") this.fail(key, "a truth value");
    return value;
  }

  object(key: string): Fields | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, "an object");
    return new Fields(value, `${this.where}.${key}`);
  }

  list(key: string): unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, "a list");
    return value;
  }
}

export function objectAt(value: unknown, where: string): Fields {
  if (!isJsonObject(value)) throw new MalformedReply(`${where} is not an object`);
  return new Fields(value, where);
}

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
