import type { DeferredShape } from "../lazyPlugin";

/** Firebase Crashlytics. */
export interface CrashReporting {
  enableCollection(): Promise<void>;
  /** Records a failure nobody caught as fatal; `reason` says where it was caught (a component stack, say). */
  recordFatal(error: unknown, reason?: string): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const CRASH_REPORTING = { enableCollection: "async", recordFatal: "async" } as const satisfies DeferredShape<CrashReporting>;
