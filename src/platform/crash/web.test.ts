/*
 * Checks the web part of crash reporting against a stubbed `navigator`: what a beacon carries, how
 * long reports are cut, and how reports wait in a queue until they can be sent. The endpoint and
 * the queue are module state in web.ts and outlive a test, so tests that set an endpoint clear it
 * at their end and the hook below resets the queue.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FatalReport } from "./types";
import { beaconBody, MAX_REPORT_CHARS, sendKeptReports, setReportQueue, webCrash, type ReportQueue } from "./web";

/**
 * Short enough to pass through `beaconBody` uncut, so tests can compare what was sent with
 * `JSON.stringify(report())`.
 */
const report = (overrides: Partial<FatalReport> = {}): FatalReport => ({
  fatal: true,
  message: "x is undefined",
  name: "TypeError",
  stack: "TypeError: x is undefined\n    at Screen (app.js:1:2)",
  reason: "thrown while drawing a screen",
  information: ["at Screen", "at RouteErrorBoundary"],
  screen: "notifications",
  at: "2026-01-05T10:00:00.000Z",
  ...overrides,
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Undefined means no queue at all; null would make the next use open the IndexedDB one.
  setReportQueue(undefined);
});

/** The IndexedDB queue's behaviour, in memory. */
function memoryQueue(): ReportQueue & { bodies: () => string[] } {
  // A Map iterates in insertion order, so `all` gives the oldest report first, which the order of
  // sending relies on.
  const items = new Map<number, string>();
  let next = 1;
  return {
    add: async (body) => void items.set(next++, body),
    all: async () => [...items].map(([id, body]) => ({ id, body })),
    remove: async (id) => void items.delete(id as number),
    bodies: () => [...items.values()],
  };
}

describe("web crash reporting", () => {
  it("sends each fatal report as a beacon to the configured endpoint, and nothing without one", async () => {
    const sendBeacon = vi.fn<(url: string, body: string) => boolean>(() => true);
    // Without an `onLine` value the browser counts as online: only an explicit false means
    // offline.
    vi.stubGlobal("navigator", { sendBeacon });
    await webCrash.recordFatal(report());
    await webCrash.enableCollection({ endpoint: "https://crash.kavra.example/reports" });
    await webCrash.recordFatal(report());
    await webCrash.enableCollection({ endpoint: "" });
    await webCrash.recordFatal(report());
    // Of three reports only the middle one was recorded while an endpoint was set. Its body stays
    // a plain string because the endpoint is not on the page's own origin.
    expect(sendBeacon.mock.calls).toEqual([["https://crash.kavra.example/reports", JSON.stringify(report())]]);
  });

  it("sends a report to this page's own origin as JSON, which no other page can make the browser send there", async () => {
    const sent: (Blob | string)[] = [];
    vi.stubGlobal("location", new URL("http://localhost:8080/wallet"));
    vi.stubGlobal("navigator", { sendBeacon: (_url: string, body: Blob | string) => sent.push(body) > 0 });
    await webCrash.enableCollection({ endpoint: `${location.origin}/dev/crash-reports` });
    await webCrash.recordFatal(report());
    await webCrash.enableCollection({ endpoint: "" });
    const [body] = sent;
    expect(body).toBeInstanceOf(Blob);
    expect([(body as Blob).type, await (body as Blob).text()]).toEqual(["application/json", JSON.stringify(report())]);
  });

  it("a report too long for the beacon queue loses stack and extra lines first, never its message", () => {
    // The first cut leaves 4000 characters of stack and 20 lines of 200, about 8000 in all, so the
    // message need not be touched.
    const long = report({ stack: "s".repeat(50_000), information: Array.from({ length: 500 }, () => "i".repeat(300)) });
    const sent = JSON.parse(beaconBody(long)) as FatalReport;
    expect(beaconBody(long).length).toBeLessThanOrEqual(MAX_REPORT_CHARS);
    expect([sent.message, sent.reason, sent.fatal, sent.stack?.length, sent.information.length]).toEqual([
      long.message,
      long.reason,
      true,
      4000,
      20,
    ]);
    // Here the first cut does not help, since the message alone is over the limit; the second cuts
    // it to 2000 characters and drops the stack.
    expect(JSON.parse(beaconBody(report({ message: "m".repeat(40_000) }))).message).toHaveLength(2000);
  });

  it("switching collection on does not wait for the reports kept from before, which go out once they are read", async () => {
    let read!: (kept: { id: IDBValidKey; body: string }[]) => void;
    const removed: IDBValidKey[] = [];
    setReportQueue({
      add: async () => undefined,
      // The promise stays open until the test calls `read`, which is assigned as soon as
      // collection is switched on, before that call returns.
      all: () => new Promise((resolve) => (read = resolve)),
      remove: async (id) => void removed.push(id),
    });
    const sent: string[] = [];
    vi.stubGlobal("navigator", { onLine: true, sendBeacon: (_url: string, body: string) => sent.push(body) > 0 });
    await webCrash.enableCollection({ endpoint: "https://crash.kavra.example/reports" });
    expect(sent).toEqual([]);
    read([{ id: 7, body: "kept one" }]);
    // Sending and removing happen in a chain nobody awaits, so the test polls for the result.
    await vi.waitFor(() => expect([sent, removed]).toEqual([["kept one"], [7]]));
    await webCrash.enableCollection({ endpoint: "" });
  });

  it("a report raised offline, or one the browser will not queue, is kept and sent once the network is back", async () => {
    const queue = memoryQueue();
    setReportQueue(queue);
    const net = { onLine: false, sent: [] as string[], accept: true };
    vi.stubGlobal("navigator", {
      // A getter, so that changing `net.onLine` later is seen by the code under test.
      get onLine() {
        return net.onLine;
      },
      // `push` returns the new length, so an accepted beacon gives true; a refused one gives false
      // and is not recorded.
      sendBeacon: (_url: string, body: string) => net.accept && net.sent.push(body) > 0,
    });
    await webCrash.enableCollection({ endpoint: "https://crash.kavra.example/reports" });
    await webCrash.recordFatal(report({ message: "offline one" }));
    expect([net.sent, queue.bodies().map((b) => (JSON.parse(b) as FatalReport).message)]).toEqual([[], ["offline one"]]);

    net.onLine = true;
    net.accept = false;
    await webCrash.recordFatal(report({ message: "refused one" }));
    // The first refusal ends the pass, and a report is removed only after it was accepted, so both
    // stay in the queue.
    await sendKeptReports();
    expect(net.sent).toEqual([]);

    net.accept = true;
    await sendKeptReports();
    expect(net.sent.map((b) => (JSON.parse(b) as FatalReport).message)).toEqual(["offline one", "refused one"]);
    expect(queue.bodies()).toEqual([]);
    await webCrash.enableCollection({ endpoint: "" });
  });
});
