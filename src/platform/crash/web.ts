import { devLog } from "../devLog";
import type { CrashReporting, FatalReport } from "./types";

/** A browser queues 64 KB of beacons in all; a report stays well under it. */
export const MAX_REPORT_CHARS = 16_000;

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

/** Where reports wait while the browser is offline: kept across reloads, the oldest sent first. */
export interface ReportQueue {
  add(body: string): Promise<void>;
  all(): Promise<{ id: IDBValidKey; body: string }[]>;
  remove(id: IDBValidKey): Promise<void>;
}

/** Reports kept at most; beyond it the oldest go. */
export const MAX_KEPT_REPORTS = 50;

const DB_NAME = "kavra-crash-reports";
const STORE = "reports";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB ${STORE} failed`));
  });
}

/** The queue in IndexedDB; none where the browser has none (or refuses it, as a private window may). */
function indexedDbQueue(): ReportQueue | undefined {
  if (typeof indexedDB === "undefined") return undefined;
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { autoIncrement: true });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = undefined;
        reject(req.error ?? new Error("IndexedDB not opened"));
      };
    }));
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async add(body) {
      const reports = await store("readwrite");
      await request(reports.add(body));
      const keys = await request(reports.getAllKeys());
      for (const key of keys.slice(0, Math.max(0, keys.length - MAX_KEPT_REPORTS))) await request(reports.delete(key));
    },
    async all() {
      const reports = await store("readonly");
      const [keys, bodies] = await Promise.all([request(reports.getAllKeys()), request(reports.getAll() as IDBRequest<string[]>)]);
      return keys.map((id, i) => ({ id, body: bodies[i] ?? "" }));
    },
    async remove(id) {
      await request((await store("readwrite")).delete(id));
    },
  };
}

let endpoint = "";
let queue: ReportQueue | undefined | null = null;
let listening = false;

const kept = (): ReportQueue | undefined => (queue === null ? (queue = indexedDbQueue()) : queue);
const offline = () => typeof navigator !== "undefined" && navigator.onLine === false;
const send = (body: string) => navigator.sendBeacon?.(endpoint, beaconPayload(endpoint, body)) === true;

/** Tests put a queue of their own in place; undefined: none. */
export function setReportQueue(next: ReportQueue | undefined): void {
  queue = next;
}

async function keep(body: string): Promise<void> {
  try {
    const reports = kept();
    if (reports) await reports.add(body);
    else devLog("Crash report lost: nowhere to keep it while offline");
  } catch (error) {
    devLog(`Crash report lost: ${String(error)}`);
  }
}

/** Sends what was kept while offline, once there is a network and somewhere to send it. */
export async function sendKeptReports(): Promise<void> {
  if (!endpoint || offline()) return;
  try {
    const reports = kept();
    for (const { id, body } of (await reports?.all()) ?? []) {
      if (!send(body)) return;
      await reports?.remove(id);
    }
  } catch (error) {
    devLog(`Kept crash reports not sent: ${String(error)}`);
  }
}

// Crashlytics has no web SDK: the web build posts each report to the configured endpoint. A beacon
// sent offline is lost, so a report raised then is kept in IndexedDB and sent when the network is back.
export const webCrash = {
  async enableCollection(options) {
    endpoint = options.endpoint;
    devLog(endpoint ? `Crash reporting: to ${endpoint}` : "Crash reporting: not available (this build has no VITE_CRASH_REPORT_URL)");
    if (!listening && typeof addEventListener === "function") {
      listening = true;
      addEventListener("online", () => void sendKeptReports());
    }
    // Not waited for: the start routes once collection is on, and opening IndexedDB on a fresh
    // profile takes longer than drawing the first screen.
    void sendKeptReports();
  },
  async recordFatal(report) {
    devLog(`${report.fatal ? "Fatal error" : "Error"} (${report.reason}): ${report.message}`);
    if (!endpoint) return;
    const body = beaconBody(report);
    // A beacon outlives the page; one the browser will not take waits for the network like one raised offline.
    if (offline() || !send(body)) await keep(body);
  },
} satisfies CrashReporting;
