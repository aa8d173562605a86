import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { call, signIn, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "kavra-client-"));
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Kavra</title>");
  writeFileSync(join(clientDir, "assets", "app-1234.js"), "console.log(1)");
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("bad requests", () => {
  it.each([
    ["malformed JSON", '{"country_code": "+44", "phone": '],
    ["a JSON array", '["+44", "7400123456"]'],
    ["a JSON string", '"hello"'],
    ["an empty body", ""],
  ])("answers %s with a 400 envelope", async (_label, rawBody) => {
    const res = await call(server.url, "POST", "loginWithPhone", { rawBody });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, status: "error", data: expect.any(String) });
  });

  it("refuses an over-large JSON body with an envelope", async () => {
    const res = await call(server.url, "POST", "loginWithPhone", { rawBody: JSON.stringify({ phone: "1".repeat(200_000) }) });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ statusCode: 413, status: "error" });
  });

  it("answers unknown API paths with a JSON 404", async () => {
    for (const [method, path] of [
      ["GET", "no/such/thing"],
      ["POST", "wallet/balance"],
    ] as const) {
      const res = await call(server.url, method, path, method === "POST" ? { body: {} } : {});
      expect(res.status).toBe(404);
      expect(res.body).toMatchObject({ statusCode: 404, status: "error" });
    }
  });
});

describe("client files", () => {
  it("serves the page for client routes and 404 for missing files", async () => {
    for (const path of ["/", "/redeem", "/some/deep/route"]) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Kavra</title>");
    }
    expect((await fetch(`${server.url}/assets/app-1234.js`)).headers.get("cache-control")).toContain("immutable");
    for (const path of ["/assets/missing.js", "/images/missing.png", "/animations/missing.json", "/favicon.ico"]) {
      expect((await fetch(server.url + path)).status).toBe(404);
    }
  });
});

describe("fault injection", () => {
  it("forces a status or a raw body for a path, a given number of times, then clears", async () => {
    const { token } = await signIn(server.url, "+44", "7400123456");
    await call(server.url, "POST", "/dev/faults", { body: { path: "wallet/user-wallet-cards", body: "{not json", times: 1 } });
    const broken = await fetch(`${server.url}/api/V1/wallet/user-wallet-cards`, { headers: { authorization: `Bearer ${token}` } });
    expect(broken.headers.get("content-type")).toContain("application/json");
    expect(await broken.text()).toBe("{not json");
    expect((await call(server.url, "GET", "wallet/user-wallet-cards", { token })).status).toBe(200);

    await call(server.url, "POST", "/dev/faults", { body: { path: "auth/refresh", status: 500 } });
    expect((await call(server.url, "GET", "auth/refresh", { token })).status).toBe(500);
    expect((await call(server.url, "GET", "auth/refresh", { token })).status).toBe(500);
    await call(server.url, "DELETE", "/dev/faults");
    expect((await call(server.url, "GET", "auth/refresh", { token })).status).toBe(200);
  });

  it("delays a request and then answers it normally", async () => {
    await call(server.url, "POST", "/dev/faults", { body: { path: "settings/getAppSettings", delayMs: 150, times: 1 } });
    const started = performance.now();
    const res = await call(server.url, "GET", "settings/getAppSettings");
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.body.statusCode).toBe(200);
  });
});

describe("production mode", () => {
  it("has no development endpoints", async () => {
    const prod = await startTestServer({ env: "production" });
    try {
      for (const [method, path] of [
        ["GET", "/dev/outbox"],
        ["POST", "/dev/reset"],
        ["POST", "/dev/faults"],
        ["POST", "/dev/crash-reports"],
        ["GET", "/dev/crash-reports"],
      ] as const) {
        expect((await call(prod.url, method, path, method === "POST" ? { body: {} } : {})).status).toBe(404);
      }
      // No delivery channel is configured, so sign-in is refused with a message rather than faked.
      const res = await call(prod.url, "POST", "loginWithPhone", { body: { country_code: "+44", phone: "7400123456" } });
      expect(res.body).toMatchObject({ statusCode: 400, data: expect.any(String) });
    } finally {
      await prod.close();
    }
  });
});
