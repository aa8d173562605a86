import { devLog, errorMessage, platform } from "../platform";

/**
 * Where failures that no one waits for end up: not shown to the user, reported as fatal to crash
 * reporting. The one path for a view's render error, a task nobody awaits, and the window's
 * uncaught errors and rejections (see `setupCrashReporting`).
 */
export function reportUncaught(error: unknown, context?: string): void {
  devLog(`Unhandled failure: ${errorMessage(error)}${context ? `\n${context}` : ""}`);
  void platform()
    .crash.recordFatal(error, context)
    .catch(() => undefined);
}
