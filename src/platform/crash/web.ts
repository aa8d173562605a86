import { devLog } from "../devLog";
import type { CrashReporting, FatalReport } from "./types";

/** A browser queues 64 KB of beacons in all; a report stays well under it. */
export const MAX_REPORT_CHARS = 16_000;

let endpoint = "";

/** The report as sent: the stack and the extra lines are cut first when it is too long. */
export function beaconBody(report: FatalReport): string {
  let body = JSON.stringify(report);
  if (body.length <= MAX_REPORT_CHARS) return body;
  const trimmed = {
    ...report,
    stack: report.stack?.slice(0, 4000),
    information: report.information.slice(0, 20).map((l) => l.slice(0, 200)),
  };
  body = JSON.stringify(trimmed);
  return body.length <= MAX_REPORT_CHARS ? body : JSON.stringify({ ...trimmed, message: trimmed.message.slice(0, 2000), stack: undefined });
}

/**
 * What the beacon carries. To this page's own origin, JSON: the development service refuses a text
 * report there, which any other page could send it. To another origin, text, which the browser
 * sends without asking the collector first (JSON would need it to answer a CORS preflight).
 */
export function beaconPayload(target: string, body: string): Blob | string {
  const own = typeof location !== "undefined" && new URL(target, location.href).origin === location.origin;
  return own ? new Blob([body], { type: "application/json" }) : body;
}

// Crashlytics has no web SDK: the web build posts each report to the configured endpoint.
export const webCrash = {
  async enableCollection(options) {
    endpoint = options.endpoint;
    devLog(endpoint ? `Crash reporting: to ${endpoint}` : "Crash reporting: not available (this build has no VITE_CRASH_REPORT_URL)");
  },
  async recordFatal(report) {
    devLog(`Fatal error (${report.reason}): ${report.message}`);
    if (!endpoint) return;
    // A beacon outlives the page.
    if (!navigator.sendBeacon?.(endpoint, beaconPayload(endpoint, beaconBody(report)))) devLog("Crash report not queued by the browser");
  },
} satisfies CrashReporting;
