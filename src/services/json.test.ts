/*
 * Runs the JSON readers on small literals and compares both the values read and the exact failure
 * messages. The messages matter because they carry the path to the wrong member, built up as one
 * reader hands its name to the next. Wrong input goes through the `fail` helper, which returns the
 * message for comparison.
 */
import { describe, expect, it } from "vitest";
import { field, listAt, mapElements, MalformedReply, objectAt, readShape, type JsonFields } from "./json";

const fail = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedReply);
    return (error as Error).message;
  }
  // Stands outside the `try`, so a read that unexpectedly succeeds fails the test instead of being
  // caught by the helper's own `catch`.
  throw new Error("did not fail");
};

describe("the JSON reader kit", () => {
  // Each message doubles as the test's name. Nothing is converted: "7" is refused as an integer
  // although it looks like one, and 1.5 is a number but not an integer.
  it.each<[string, (f: JsonFields) => unknown]>([
    ["tier.id is not an integer", (f) => f.int("id")],
    ["tier.points is not a text", (f) => f.text("points")],
    ["tier.id is not a truth value", (f) => f.bool("id")],
    ["tier.id is not an object", (f) => f.object("id")],
    ["tier.id is not a list", (f) => f.list("id")],
    ["tier.points is not an integer", (f) => f.int("points")],
    ["tier.missing is missing", (f) => f.requiredInt("missing")],
    ["tier.nested.deep is not a number", (f) => f.object("nested")?.num("deep")],
  ])("names the member that is wrong: %s", (message, read) => {
    expect(fail(() => read(objectAt({ id: "7", points: 1.5, nested: { deep: "x" } }, "tier")))).toBe(message);
  });

  it("reads missing and null as absent unless null is asked to count as a value", () => {
    // `textForm` reads the member directly, past the rule that null is absent, so the same null
    // `a` is undefined through `int` and "null" through `textForm`.
    const f = objectAt({ a: null, n: 3, s: "x" }, "o");
    expect([f.int("a"), f.text("b"), f.num("n"), f.text("s"), f.textForm("a"), f.textForm("n")]).toEqual([
      undefined,
      undefined,
      3,
      "x",
      "null",
      "3",
    ]);
    // With `nullIsAbsent: false` a null reaches the type check and fails there, while the missing
    // `b` still reads as undefined.
    const strict = objectAt({ a: null }, "code", { member: (k) => `code member ${k}`, nullIsAbsent: false });
    expect(fail(() => strict.text("a"))).toBe("code member a is not a text");
    expect(strict.text("b")).toBeUndefined();
  });

  it("gives its own texts for a value that is not an object and for its members", () => {
    // An array is also `typeof "object"`, so it has to be ruled out separately to get this
    // failure.
    expect(fail(() => objectAt([], "Reply", { notAnObject: "Reply is not a JSON object" }))).toBe("Reply is not a JSON object");
    expect(fail(() => objectAt("x", "balance reply"))).toBe("balance reply is not an object");
    expect(fail(() => objectAt({ s: 1 }, "Reply", { member: (k) => `Reply field ${k}` }).text("s"))).toBe("Reply field s is not a text");
  });

  it("reads lists element by element, naming each", () => {
    const read = (v: unknown, where: string) => objectAt(v, where).int("id");
    expect(mapElements(listAt([{ id: 1 }, { id: 2 }], "items"), "items", read)).toEqual([1, 2]);
    // The index comes from `mapElements`, which passes "items[1]" as the element's `where`; one
    // bad element fails the whole list.
    expect(fail(() => mapElements([{ id: 1 }, 5], "items", read))).toBe("items[1] is not an object");
    expect(fail(() => listAt({}, "cards reply"))).toBe("cards reply is not a list");
  });

  it("reads an object sent as JSON text inside the JSON", () => {
    const item = (data: unknown) => objectAt({ data }, "items[0]");
    expect(item('{"title":"Hi","user_id":4}').objectInText("data")?.text("title")).toBe("Hi");
    expect(item(null).objectInText("data")).toBeUndefined();
    // A real nested object is refused: this reader accepts only a string, which it then parses.
    expect(fail(() => item({ title: "Hi" }).objectInText("data"))).toBe("items[0].data is not a text");
    expect(fail(() => item("{oops").objectInText("data"))).toBe("items[0].data is not valid JSON");
    expect(fail(() => item("[1]").objectInText("data"))).toBe("items[0].data is not an object");
    // The path runs on through the embedded document, because the parsed object is given the
    // member's own name as its `where`.
    expect(fail(() => item('{"user_id":"4"}').objectInText("data")?.int("user_id"))).toBe("items[0].data.user_id is not an integer");
  });

  it("reads a shape in its order, with flags false when missing", () => {
    // Key order matters here: `b` comes before `a`, so with both members wrong the failure names
    // `b`, although the data lists `a` first.
    const shape = { b: field.text, a: field.int, on: field.flag, name: field.textForm };
    expect(readShape(objectAt({ a: 2 }, "s"), shape)).toEqual({ b: undefined, a: 2, on: false, name: "null" });
    // The first wrong member in the shape's order is the one named.
    expect(fail(() => readShape(objectAt({ a: "x", b: 1 }, "s"), shape))).toBe("s.b is not a text");
  });
});
