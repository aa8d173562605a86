import { deviceInfo, devLog, errorMessage, platform, redact } from "../platform";
import type { FatalReport } from "../platform";
import { preferences, TOKEN_KEY } from "./preferenceStore";
import { reportScreen } from "./reportContext";

/**
 * A six-digit one-time code standing alone, a full stop after it included ("Your code is 123456."),
 * but not a line or column number of a stack frame nor part of a version or a decimal.
 */
const CODE = /(?<![\w:.+-])\d{6}(?![\w:]|\.\d)/g;

/** The session's number in any form: its last nine digits, with or without a prefix and separators. */
function phonePattern(stored: string): RegExp | undefined {
  const digits = stored.replace(/\D/g, "");
  if (digits.length < 6) return undefined;
  const national = digits.slice(-9).split("").join("[ -]?");
  return new RegExp(`(?:\\+?\\d{1,3}[ -]?|0)?${national}`, "g");
}

/**
 * A report's text without the session's secrets: the bearer token and the phone number of this
 * session wherever they appear, and whatever the development log masks (tokens, codes, keys, phone
 * numbers and picture names in any form).
 */
export function redactReport(text: string): string {
  let out = redact(text);
  const token = preferences.readString(TOKEN_KEY);
  if (token.length >= 6) out = out.split(token).join("[token]");
  const phone = phonePattern(preferences.readString("phoneNumberPref"));
  if (phone) out = out.replace(phone, "[phone]");
  return out.replace(CODE, "[code]");
}

/** What the framework or the window says about where a failure was caught. */
export interface FailureContext {
  reason: string;
  information?: readonly string[];
  /** False for a failure the app caught but did not recognise; true unless given. */
  fatal?: boolean;
}

export function fatalReport(error: unknown, context: FailureContext): FatalReport {
  const stack = error instanceof Error ? error.stack : undefined;
  return {
    fatal: context.fatal ?? true,
    message: redactReport(errorMessage(error)),
    name: error instanceof Error ? error.name : undefined,
    stack: stack ? redactReport(stack) : undefined,
    reason: redactReport(context.reason),
    information: (context.information ?? []).map(redactReport),
    screen: reportScreen(),
    at: new Date().toISOString(),
    app: { version: __APP_VERSION__, build: __APP_BUILD__ },
    device: deviceInfo(),
  };
}

/**
 * Where failures that no one waits for end up: not shown to the user, reported as fatal to crash
 * reporting. The one path for a view's render error, a task nobody awaits, and the window's
 * uncaught errors and rejections.
 */
export function reportUncaught(error: unknown, context: FailureContext = { reason: "a task nobody waited for failed" }): void {
  const report = fatalReport(error, context);
  devLog(`Unhandled failure: ${report.message}${report.information.length > 0 ? `\n${report.information.join("\n")}` : ""}`);
  void platform()
    .crash.recordFatal(report)
    .catch(() => undefined);
}

let installed = false;

/**
 * Sends the window's uncaught errors and unhandled rejections to `reportUncaught`, once per process.
 * A rejection is marked handled, so the app goes on as if someone had caught it.
 */
export function reportWindowFailures(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) =>
    reportUncaught(event.error ?? event.message, {
      reason: "uncaught error",
      information: event.filename ? [`${event.filename}:${event.lineno}:${event.colno}`] : [],
    }),
  );
  window.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    reportUncaught(event.reason, { reason: "unhandled rejection" });
  });
}
