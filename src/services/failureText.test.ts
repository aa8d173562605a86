/*
 * Checks how a caught failure is turned into text for the user and what the developer is told
 * about it. The first table passes errors through `userFacingText` and watches two outlets, the
 * development log through a sink and the crash reports in the harness's state. The other tests
 * cover what that choice and the callers rest on: the fixed `name` of a failure, and whether a
 * request may have taken effect.
 */
import { describe, expect, it } from "vitest";
import { setDevLogSink } from "../platform";
import { freshApp } from "../test/appHarness";
import { userFacingText } from "./failureText";
import {
  ConnectionFailed,
  InvalidInput,
  MalformedReply,
  Offline,
  outcomeUnknown,
  ServiceRefusal,
  SessionEnded,
  TimedOut,
  Unexpected,
} from "./failures";

describe("what a user reads of a failure", () => {
  // The last column sets the expected traffic: "named" gives no log line and no report,
  // "malformed" one log line and no report, "unknown" one of each. The class decides, not the
  // wording: "Please try again" is shown from a `TimedOut` but replaced when a plain `Error`
  // carries it.
  it.each<[string, unknown, string, "named" | "malformed" | "unknown"]>([
    ["offline", new Offline(), "Oops No Internet", "named"],
    ["a GET past its time", new TimedOut("Please try again"), "Please try again", "named"],
    ["a POST cut off", new ConnectionFailed("Something went wrong", "POST x: socket hang up"), "Something went wrong", "named"],
    ["a lost session", new SessionEnded("Please try again"), "Please try again", "named"],
    ["the service's refusal", new ServiceRefusal("This number is blocked"), "This number is blocked", "named"],
    ["a refusal that is not a text", new ServiceRefusal({ why: 1 }), '{"why":1}', "named"],
    ["a status no Part gives", new Unexpected("Please try again", "HTTP 422 reply"), "Please try again", "named"],
    ["a form rule", new InvalidInput("Phone number is required"), "Phone number is required", "named"],
    ["a reply that is not JSON", new MalformedReply("Reply is not valid JSON"), "Fallback", "malformed"],
    ["a reader's complaint", new MalformedReply("WalletCard.marketplace is not an object"), "Fallback", "malformed"],
    // Developer texts of every origin: the runtime, React, the app's own wiring, a library.
    ["a chunk that did not load", new TypeError("Failed to fetch dynamically imported module: /assets/x.js"), "Fallback", "unknown"],
    ["a bug", new TypeError("Cannot read properties of undefined (reading 'id')"), "Fallback", "unknown"],
    ["React's minified error", new Error("Minified React error #130; visit https://react.dev/errors/130"), "Fallback", "unknown"],
    ["the app's wiring", new Error("The route table is not installed"), "Fallback", "unknown"],
    ["a camera's own text", Object.assign(new Error("Could not start video source"), { name: "CameraError" }), "Fallback", "unknown"],
    ["a plain error that merely looks fixed", new Error("Please try again"), "Fallback", "unknown"],
    ["something thrown that is not an error", { code: 7 }, "Fallback", "unknown"],
  ])("%s", async (_, error, shown, kind) => {
    const { state } = await freshApp();
    const log: string[] = [];
    // The sink has to be in place before the first call, since a repeated call with the same error
    // object logs nothing.
    setDevLogSink((line) => log.push(line));
    expect(userFacingText(error, "Fallback")).toBe(shown);
    // A replaced text goes to the developer in full, once however often it is drawn; an unnamed one
    // to the crash report as well, as not fatal.
    expect(userFacingText(error, "Fallback")).toBe(shown);
    expect(log).toHaveLength(kind === "named" ? 0 : 1);
    // Any text contains the empty string, so this line only bites for Error objects whose text was
    // replaced; their own message must then be in the log.
    expect(log[0] ?? "").toContain(kind === "named" || !(error instanceof Error) ? "" : error.message);
    // Polled because the report is handed to `reportUncaughtSoon` and may arrive after
    // `userFacingText` has returned.
    await expect.poll(() => state.fatalErrors.length).toBe(kind === "unknown" ? 1 : 0);
    expect(state.fatalErrors.map((r) => [r.fatal, r.reason])).toEqual(
      kind === "unknown" ? [[false, 'caught and shown as "Fallback"']] : [],
    );
  });

  // `userFacingText` looks up its table by `name`. A name taken from the class would be shortened
  // by a minifier, miss the table and turn a readable failure into the fallback.
  it("names survive minification: each kind says what it is", () => {
    const kinds = [new Offline(), new TimedOut("Please try again"), new SessionEnded("Please try again"), new MalformedReply("x")];
    expect(kinds.map((k) => k.name)).toEqual(["Offline", "TimedOut", "SessionEnded", "MalformedReply"]);
  });

  // The two `Offline` rows differ only in the `sent` flag, which alone decides their outcome. An
  // error that is not a `Failure` counts as unknown, so data the request may have changed is read
  // again.
  it.each<[string, unknown, boolean]>([
    ["never sent: offline before", new Offline(), false],
    ["offline after sending", new Offline(true), true],
    ["no reply in time", new TimedOut("Something went wrong"), true],
    ["a reset", new ConnectionFailed("Something went wrong", "reset"), true],
    ["an unreadable reply", new MalformedReply("Reply is not valid JSON"), true],
    ["a refusal", new ServiceRefusal("Key is not valid"), false],
    ["a lost session", new SessionEnded("Something went wrong"), false],
    ["a bug", new TypeError("x"), true],
  ])("the outcome of a request is unknown after %s: %s", (_, error, unknown) => expect(outcomeUnknown(error)).toBe(unknown));
});
