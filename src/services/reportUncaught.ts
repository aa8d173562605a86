import { devLog, errorMessage, platform } from "../platform";

/**
 * Where failures that no one waits for end up: not shown to the user, reported as fatal to crash
 * reporting, as the app's handler of uncaught errors would.
 */
export function reportUncaught(error: unknown, context?: string): void {
  devLog(`Unhandled failure: ${errorMessage(error)}${context ? `\n${context}` : ""}`);
  void platform()
    .crash.recordFatal(error)
    .catch(() => undefined);
}
