import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, startTestServer, type TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A POST the way navigator.sendBeacon sends it: a string goes as text/plain, a Blob with its type. */
const beacon = (body: string, type?: string) =>
  fetch(`${server.url}/dev/crash-reports`, {
    method: "POST",
    ...(type ? { headers: { "content-type": type } } : {}),
    body: type === undefined ? new Blob([body]) : body,
  });
const listed = async () => (await call(server.url, "GET", "/dev/crash-reports")).body;

describe("development crash reports", () => {
  it("stores what beacons send, as text or JSON or untyped, and lists them newest last; DELETE clears", async () => {
    const reports = [
      { fatal: true, message: "Cannot read properties of undefined", stack: "at WalletScreen", context: { route: "wallet" } },
      { fatal: true, message: "Unhandled rejection", stack: "" },
      { fatal: false, message: "ünïcödé ✓" },
    ];
    expect((await beacon(JSON.stringify(reports[0]), "text/plain;charset=UTF-8")).status).toBe(200);
    expect((await beacon(JSON.stringify(reports[1]), "application/json")).status).toBe(200);
    expect((await beacon(JSON.stringify(reports[2]))).status).toBe(200);
    expect(await listed()).toEqual(reports);

    expect((await call(server.url, "DELETE", "/dev/crash-reports")).body).toEqual({ ok: true });
    expect(await listed()).toEqual([]);
  });

  it.each([
    ["text that is not JSON", "boom", "text/plain", 400],
    ["a JSON array", "[1, 2]", "text/plain", 400],
    ["a JSON string", '"boom"', "application/json", 400],
    ["a report over 64 KB", JSON.stringify({ message: "x".repeat(70_000) }), "text/plain", 413],
  ])("refuses %s with an envelope and stores nothing", async (_label, body, type, status) => {
    const res = await beacon(body, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ statusCode: status, status: "error", data: expect.any(String) });
    expect(await listed()).toEqual([]);
  });

  it("forgets the reports on a reset", async () => {
    await beacon(JSON.stringify({ message: "before reset" }), "text/plain");
    await call(server.url, "POST", "/dev/reset");
    expect(await listed()).toEqual([]);
  });
});
