import { devLog, errorMessage } from "../devLog";
import type { CrashReporting } from "./types";

// Crashlytics has no web SDK: the web build logs what it would have recorded.
export const webCrash = {
  async enableCollection() {
    devLog("Crash reporting: not available on the web build");
  },
  async recordFatal(error, reason) {
    devLog(`Fatal error (crash reporting not available on the web build): ${errorMessage(error)}${reason ? `\n${reason}` : ""}`);
  },
} satisfies CrashReporting;
