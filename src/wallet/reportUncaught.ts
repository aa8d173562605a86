import { devLog, platform } from "../platform";

/**
 * Where the failures of loads that no one waits for end up: not shown to the user, reported as
 * fatal to crash reporting, as the app's handler of uncaught asynchronous errors would.
 */
export function reportUncaught(error: unknown): void {
  devLog(`Unhandled failure: ${String(error)}`);
  void platform()
    .crash.recordFatal(error)
    .catch(() => undefined);
}
