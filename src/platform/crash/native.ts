/*
 * Hands failures to Firebase Crashlytics: the stack text is parsed into frames, and the context
 * the exception itself has no place for travels as custom keys. Optional keys are left out when
 * they have no value.
 */
import { lazyPlugin } from "../lazyPlugin";
import { stackFrames } from "./stack";
import type { CrashReporting } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics);

export const nativeCrash = {
  // The endpoint in the options plays no part here; only the web part sends to it.
  enableCollection: async () => (await plugin()).setEnabled({ enabled: true }),
  // A report named "TypeError" with the message "x is undefined" is recorded as "TypeError: x is
  // undefined".
  async recordFatal(report) {
    // The plugin records JavaScript failures as non-fatal exceptions; a key marks the fatal ones.
    await (
      await plugin()
    ).recordException({
      message: report.name ? `${report.name}: ${report.message}` : report.message,
      stacktrace: stackFrames(report.stack),
      keysAndValues: [
        { key: "fatal", value: report.fatal, type: "boolean" },
        { key: "reason", value: report.reason.slice(0, 1000), type: "string" },
        ...(report.screen ? [{ key: "screen", value: report.screen, type: "string" as const }] : []),
        ...(report.app ? [{ key: "app_build", value: `${report.app.version} (${report.app.build})`, type: "string" as const }] : []),
        ...(report.information.length > 0
          ? [{ key: "information", value: report.information.join("\n").slice(0, 1000), type: "string" as const }]
          : []),
      ],
    });
  },
} satisfies CrashReporting;
