/*
 * Sends crash reports over HTTP and reads them back, with one server shared by all the tests. The
 * tests depend on their order: the refusal cases expect an empty list, which holds because the
 * first test ends by deleting what it stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_REPORT_DEPTH } from "./routes/crashReports";
import { call, startTestServer, type TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A POST the way navigator.sendBeacon sends a Blob: with the Blob's type as the content type. */
const beacon = (body: string, type = "application/json") =>
  fetch(`${server.url}/dev/crash-reports`, { method: "POST", headers: { "content-type": type }, body });
/**
 * The status check matters after a refusal too: it shows that the listing can still be written.
 */
const listed = async () => {
  const res = await call(server.url, "GET", "/dev/crash-reports");
  expect(res.status).toBe(200);
  return res.body;
};
/**
 * The object itself is level one and the arrays supply the rest, so nested(3) has the context
 * [[]]. Building text avoids having to serialise a 30,000-level object here.
 */
const nested = (depth: number) => `{"message":"deep","context":${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}}`;

describe("development crash reports", () => {
  it("stores what the web client's beacons send and lists them newest last; DELETE clears", async () => {
    const reports = [
      { fatal: true, message: "Cannot read properties of undefined", stack: "at WalletScreen", context: { route: "wallet" } },
      { fatal: true, message: "Unhandled rejection", stack: "" },
      { fatal: false, message: "ünïcödé ✓" },
      JSON.parse(nested(MAX_REPORT_DEPTH)) as unknown,
    ];
    // Sent one at a time, because the listing is compared in order.
    expect((await beacon(JSON.stringify(reports[0]))).status).toBe(200);
    expect((await beacon(JSON.stringify(reports[1]), "application/json;charset=UTF-8")).status).toBe(200);
    expect((await beacon(JSON.stringify(reports[2]))).status).toBe(200);
    expect((await beacon(nested(MAX_REPORT_DEPTH))).status).toBe(200);
    expect(await listed()).toEqual(reports);

    expect((await call(server.url, "DELETE", "/dev/crash-reports")).body).toEqual({ ok: true });
    expect(await listed()).toEqual([]);
  });

  // MAX_REPORT_DEPTH + 1 is the near side of the limit whose last accepted depth the test above
  // stores. The 70,000 characters exceed 64 KB (65,536 bytes), and that case alone expects 413.
  it.each([
    ["text that is not JSON", "boom", 400],
    ["a JSON array", "[1, 2]", 400],
    ["a JSON string", '"boom"', 400],
    ["a report nested deeper than the listing could write", nested(MAX_REPORT_DEPTH + 1), 400],
    ["a report nested 30,000 levels", nested(30_000), 400],
    ["a report over 64 KB", JSON.stringify({ message: "x".repeat(70_000) }), 413],
  ])("refuses %s with an envelope, stores nothing and still lists", async (_label, body, status) => {
    const res = await beacon(body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ statusCode: status, status: "error", data: expect.any(String) });
    expect(await listed()).toEqual([]);
  });

  it("forgets the reports on a reset", async () => {
    // The beacon's own status is not checked here, so the test proves only that the list is empty
    // after the reset.
    await beacon(JSON.stringify({ message: "before reset" }));
    await call(server.url, "POST", "/dev/reset");
    expect(await listed()).toEqual([]);
  });
});
