import { errorMessage } from "../devLog";
import { lazyPlugin } from "../lazyPlugin";
import { stackFrames } from "./stack";
import type { CrashReporting } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor-firebase/crashlytics")).FirebaseCrashlytics);

export const nativeCrash = {
  enableCollection: async () => (await plugin()).setEnabled({ enabled: true }),
  async recordFatal(error, reason) {
    // The plugin records JavaScript failures as non-fatal exceptions; the keys mark them as fatal.
    await (
      await plugin()
    ).recordException({
      message: errorMessage(error),
      stacktrace: stackFrames(error),
      keysAndValues: [
        { key: "fatal", value: true, type: "boolean" },
        ...(reason ? [{ key: "reason", value: reason.slice(0, 1000), type: "string" as const }] : []),
      ],
    });
  },
} satisfies CrashReporting;
