import { devLog, errorMessage, platform } from "../platform";

/**
 * Where failures that no one waits for end up: not shown to the user, reported as fatal to crash
 * reporting. The one path for a view's render error, a task nobody awaits, and the window's
 * uncaught errors and rejections.
 */
export function reportUncaught(error: unknown, context?: string): void {
  devLog(`Unhandled failure: ${errorMessage(error)}${context ? `\n${context}` : ""}`);
  void platform()
    .crash.recordFatal(error, context)
    .catch(() => undefined);
}

let installed = false;

/** Sends the window's uncaught errors and unhandled rejections to `reportUncaught`, once per process. */
export function reportWindowFailures(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportUncaught(event.reason));
}
