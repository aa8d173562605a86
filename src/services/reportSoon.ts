import type { FailureContext } from "./reportUncaught";

// What the start bundle reports a failure with: the reporting code (the report, its redaction) is
// not needed until something fails, so it loads with the first failure.

/** A component stack as the framework gives it, one line per component. */
export function componentLines(componentStack: string | null | undefined): string[] {
  return (componentStack ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** `reportUncaught`, once its code has loaded. */
export function reportUncaughtSoon(error: unknown, context: FailureContext): void {
  void import("./reportUncaught").then((m) => m.reportUncaught(error, context)).catch(() => undefined);
}
