/*
 * Follows a reply from bytes to verdict: the charset is taken from the content type, the body
 * decoded and read as an envelope, and isSuccess then judges the envelope's own statusCode and
 * status. Replies are built by hand, so no request is sent. Each case gets a fresh app with the
 * login flag set, whose toasts and preferences show the side effects.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "../test/appHarness";
import type { HttpResponse } from "./apiClient";
import { handleResponse, isSuccess, type ApiEnvelope } from "./apiEnvelope";
import { charsetOf, decodeBody } from "./charset";
import { preferences } from "./preferenceStore";

/**
 * A string body is encoded as UTF-8, while bytes go in untouched, which lets a case send a body
 * that is invalid for its charset.
 */
const reply = (status: number, body: string | Uint8Array, contentType: string | undefined = "application/json"): HttpResponse => ({
  status,
  headers: contentType === undefined ? {} : { "content-type": contentType },
  body: typeof body === "string" ? new TextEncoder().encode(body) : body,
});

let app: Awaited<ReturnType<typeof freshApp>>;
// Toasts are compared as whole lists, so they must start empty, and the flag must start true for
// the 401 case to see it cleared.
beforeEach(async () => {
  app = await freshApp({ prefs: { isLoggedInPref: "b:true" } });
});

describe("handleResponse", () => {
  // The HTTP status and the envelope's statusCode are independent: HTTP 200 around a statusCode of
  // 400 is returned as it is, and refusing it is left to isSuccess.
  it.each([200, 201, 206, 400])("HTTP %i is read as an envelope", (status) => {
    expect(handleResponse(reply(status, '{"statusCode":400,"status":"error","data":"Invalid code"}'))).toEqual({
      statusCode: 400,
      status: "error",
      data: "Invalid code",
    });
  });

  it("HTTP 401 says the session is over, logs out and gives none", () => {
    expect(handleResponse(reply(401, "{}"))).toBeUndefined();
    expect(app.toastTexts()).toEqual(["Session expired, please login again", "Logged out successfully"]);
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
  });

  it.each([404, 422])("HTTP %i fails with a toast", (status) => {
    expect(() => handleResponse(reply(status, "{}"))).toThrow("Please try again");
    expect(app.toastTexts()).toEqual(["Please try again"]);
  });

  // "oops" is not JSON, so getting undefined instead of an error also shows that the body is not
  // parsed for these statuses.
  it.each([500, 302, 503])("HTTP %i gives none and shows nothing", (status) => {
    expect(handleResponse(reply(status, "oops"))).toBeUndefined();
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ["not JSON", "<html>", /not valid JSON/],
    ["a top-level array", "[1,2]", /not a JSON object/],
    ["a text statusCode", '{"statusCode":"200"}', /statusCode is not an integer/],
    ["a fractional statusCode", '{"statusCode":200.5}', /statusCode is not an integer/],
    ["a numeric status", '{"statusCode":200,"status":1}', /status is not a text/],
  ])("a reply with %s fails with a clear error", (_what, body, message) => {
    expect(() => handleResponse(reply(200, body))).toThrow(message);
  });

  it("reads missing and null members as absent", () => {
    // toEqual treats an undefined member like a missing one but not like null, so this fails if a
    // null is passed through.
    expect(handleResponse(reply(200, '{"statusCode":null,"data":null}'))).toEqual({
      statusCode: undefined,
      status: undefined,
      data: undefined,
    });
  });
});

describe("charset decoding", () => {
  // Without a charset, JSON is read as UTF-8 and anything else as Latin-1. A charset that is not
  // supported, here koi8-r, falls back to Latin-1 even for JSON.
  it.each([
    ["application/json", "utf-8"],
    ["application/json; charset=UTF-8", "utf-8"],
    ["text/plain", "iso-8859-1"],
    [undefined, "iso-8859-1"],
    ['application/json; charset="latin1"', "iso-8859-1"],
    ["application/json; charset=US-ASCII", "us-ascii"],
    ["application/json; charset=koi8-r", "iso-8859-1"],
  ])("%s decodes as %s", (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  it("decodes the same bytes by the charset named", () => {
    // The middle pair 0xc3 0xa9 is one character in UTF-8 but two in Latin-1, so the result shows
    // which charset was used.
    const bytes = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8
    expect(decodeBody("application/json", bytes)).toBe('"é"');
    expect(decodeBody("application/json; charset=iso-8859-1", bytes)).toBe('"Ã©"');
    // Latin-1 proper, not windows-1252: 0x80 stays U+0080.
    expect(decodeBody("text/plain", new Uint8Array([0x80])).codePointAt(0)).toBe(0x80);
  });

  it("bytes that are wrong for the charset fail the reply, not the screen", () => {
    // 0xff never occurs in UTF-8, and 0xe9 below lies above ASCII's top value of 0x7f. Decoding
    // must throw rather than put in replacement characters; parseEnvelope turns that into a
    // MalformedReply.
    expect(() => handleResponse(reply(200, new Uint8Array([0x7b, 0xff, 0x7d])))).toThrow(/cannot be decoded/);
    expect(() => handleResponse(reply(200, new Uint8Array([0x7b, 0xe9, 0x7d]), "application/json; charset=ascii"))).toThrow(
      /cannot be decoded/,
    );
  });
});

describe("isSuccess", () => {
  // Returns its argument unchanged; it is there so that each row's literal is type-checked as an
  // ApiEnvelope.
  const env = (e: ApiEnvelope) => e;
  it.each([
    [undefined, false],
    [env({ statusCode: 200, status: "Success", data: {} }), true],
    [env({ statusCode: 200, status: "SUCCESS" }), true],
    [env({ statusCode: 200, status: "ok" }), false],
    [env({ statusCode: 200 }), false],
    [env({ statusCode: 201, status: "success" }), false],
    [env({ statusCode: 400, status: "success" }), false],
  ])("%j → %s", (envelope, expected) => {
    expect(isSuccess(envelope)).toBe(expected);
    // Without the flag even the row with statusCode 400 stays silent.
    expect(app.toasts).toEqual([]);
  });

  it("with the toast flag, a refused envelope shows its data", () => {
    expect(isSuccess({ statusCode: 400, status: "error", data: "Key already used" }, true)).toBe(false);
    expect(isSuccess({ statusCode: 400, data: { reason: 1 } }, true)).toBe(false);
    // A text is shown as it is and an object as its JSON, so the second toast has the braces and
    // quotes.
    expect(app.toastTexts()).toEqual(["Key already used", '{"reason":1}']);
  });
});
