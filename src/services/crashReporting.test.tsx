/*
 * Drives crash reporting from three sides, a component that throws while React draws it, error
 * events sent to the window, and direct calls, then reads the recorded reports back from the
 * harness's `state.fatalErrors`. Each test first starts an app with a stored session, because the
 * session's own token and phone number are among the values the reports have to mask. Masking is
 * checked both on whole reports and on single texts given to `redactReport`.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { navigator } from "../base/navigation";
import { freshApp } from "../test/appHarness";
import { RouteErrorBoundary } from "../ui/RouteErrorBoundary";
import { setupCrashReporting } from "./push";
import { redactReport, reportUncaught } from "./reportUncaught";

const TOKEN = "tok_9f8e7d6c5b4a39281706";
/**
 * Its last six digits look like a one-time code, and the tests also write the same number as 7400
 * 123456, 07400123456 and +44-7400-123456.
 */
const PHONE = "+447400123456";
const signedIn = () => freshApp({ secrets: { tokenPref: TOKEN }, prefs: { phoneNumberPref: `s:${PHONE}` } });

function Thrower(): never {
  // One message carries the number in full, the number without its country code, a six-digit code
  // and the token, so a single report shows that each gets its own mask.
  throw new Error(`verify failed for ${PHONE} (7400 123456) with code 482913 and token ${TOKEN}`);
}

describe("crash reporting", () => {
  it("a screen that throws is recorded as fatal with text, stack and context, without the session's secrets; the app goes on", async () => {
    const { state } = await signedIn();
    // Gives the report a current screen to name; the `screen: "mainShell"` expected below comes
    // from this call.
    await navigator.replaceAll("mainShell");
    // React prints what a boundary caught; the report is what this test reads.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The paragraph stands outside the boundary: React removes the whole tree when nothing catches
    // a render error, so finding it afterwards shows that the failure was contained.
    render(
      <main>
        <RouteErrorBoundary>
          <Thrower />
        </RouteErrorBoundary>
        <p>still here</p>
      </main>,
    );
    expect(screen.getByText("still here")).toBeTruthy();
    // The user reads the fixed texts, never the failure's own.
    expect(screen.getByRole("alert").textContent).toBe("حدث خطأ مايرجى المحاولة مرة أخرى");
    expect(screen.getByRole("button", { name: "إعادة المحاولة" })).toBeTruthy();
    await vi.waitFor(() => expect(state.fatalErrors).toHaveLength(1));
    const report = state.fatalErrors[0]!;
    expect(report).toMatchObject({ fatal: true, name: "Error", reason: "thrown while drawing a screen", screen: "mainShell" });
    expect(report.message).toBe("verify failed for [phone] ([phone]) with code [code] and token [token]");
    expect(report.stack).toContain("Thrower");
    expect(report.information[0]).toMatch(/^at Thrower/);
    const text = JSON.stringify(report);
    // Searches the whole report as JSON, since an error's stack usually repeats its message.
    // "123456" is the tail of the phone number, so a number masked only in part fails here too.
    for (const secret of [TOKEN, PHONE, "482913", "123456"]) expect(text).not.toContain(secret);
  });

  it("uncaught errors and unhandled rejections of the window are recorded as fatal, and marked handled", async () => {
    const { state } = await signedIn();
    await setupCrashReporting();
    // The second setup is deliberate: the exact two-row list below would grow if repeated setup
    // made each event be recorded twice.
    await setupCrashReporting();
    window.dispatchEvent(new ErrorEvent("error", { error: new TypeError("x is undefined"), filename: "app.js", lineno: 3, colno: 9 }));
    // The reason is attached to a plain event by hand. It has to be cancelable, because
    // `preventDefault()` has no effect on other events and `defaultPrevented` would stay false.
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason: new Error(`Bearer ${TOKEN}`) });
    window.dispatchEvent(rejection);
    expect(state.fatalErrors.map((r) => [r.reason, r.message, r.information])).toEqual([
      ["uncaught error", "x is undefined", ["app.js:3:9"]],
      ["unhandled rejection", "Bearer [redacted]", []],
    ]);
    expect(rejection.defaultPrevented).toBe(true);
    // A thrown value need not be an Error: a string becomes the message and has no stack to give.
    reportUncaught("a plain text failure");
    expect(state.fatalErrors[2]).toMatchObject({
      reason: "a task nobody waited for failed",
      message: "a plain text failure",
      stack: undefined,
    });
  });

  it.each([
    ["a code before a full stop", "Your code is 123456.", "Your code is [code]."],
    ["the session's number in its national form", "call 07400123456 now", "call [phone] now"],
    ["the session's number with dashes", "sent to +44-7400-123456", "sent to [phone]"],
    ["the session's number in groups", "sent to 07400 123 456", "sent to [phone]"],
    ["another number with dashes", "from +971-50-123-4567", "from [phone]"],
    ["another national number", "from 07700900123", "from [phone]"],
    // What a report needs to be read stays.
    ["a stack frame", "at render (assets/index-B1x.js:123456:78)", "at render (assets/index-B1x.js:123456:78)"],
    ["a version and a time", "build 1.123456.2 at 2026-12-20T20:47:55.000Z", "build 1.123456.2 at 2026-12-20T20:47:55.000Z"],
  ])("masks %s", async (_, text, masked) => {
    await signedIn();
    // Context decides for the same digits: "123456." ending a sentence is masked, while 123456
    // inside "1.123456.2" or between the colons of a stack position stays.
    expect(redactReport(text)).toBe(masked);
  });

  it("says which build, shell and browser it came from", async () => {
    const { state } = await signedIn();
    reportUncaught(new Error("x"));
    await vi.waitFor(() => expect(state.fatalErrors).toHaveLength(1));
    expect(state.fatalErrors[0]).toMatchObject({
      app: { version: expect.stringMatching(/^\d+\.\d+\.\d+$/), build: expect.any(String) },
      device: { platform: "web", userAgent: expect.stringContaining("jsdom") },
    });
  });
});
