import type { DeferredShape } from "../lazyPlugin";

/**
 * A failure as crash reporting records it, already redacted by the caller: fatal when nobody caught
 * it, not fatal when the app caught it but did not know what it was (shown as a fixed text).
 */
export interface FatalReport {
  fatal: boolean;
  /** The error's text. */
  message: string;
  /** Its kind ("TypeError"), where it has one. */
  name?: string;
  stack?: string;
  /** Where it was caught, the framework's context: "while drawing a screen", "unhandled rejection". */
  reason: string;
  /** The framework's extra lines (a component stack, say). */
  information: string[];
  /** The screen in front when it happened. */
  screen?: string;
  /** Which build it happened in. */
  app?: { version: string; build: string };
  /** The shell ("web", "android", "ios") and the user agent. */
  device?: { platform: string; userAgent: string };
  /** ISO time. */
  at: string;
}

export interface CrashCollection {
  /** Where the web build sends reports (a beacon); empty: nowhere. Native builds use Crashlytics. */
  endpoint: string;
}

/** Firebase Crashlytics on phones; a beacon to the configured endpoint on the web. */
export interface CrashReporting {
  enableCollection(options: CrashCollection): Promise<void>;
  recordFatal(report: FatalReport): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const CRASH_REPORTING = { enableCollection: "async", recordFatal: "async" } as const satisfies DeferredShape<CrashReporting>;
