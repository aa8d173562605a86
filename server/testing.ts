import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import { buildServer, type BuildOptions } from "./app";
import { spawnServiceGroup } from "./serviceProcess";

export interface TestServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The API base, ending in "/api/V1/". */
  api: string;
  dataDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A service on a loopback port with a fresh data folder, in test mode. */
export async function startTestServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "kavra-test-"));
  const app = await buildServer({ env: "test", logger: false, ...options, dataDir });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (typeof address !== "object" || address === null) throw new Error("The test server has no address");
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    api: `${url}/api/V1/`,
    dataDir,
    app,
    async close() {
      await app.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Signs in through the real flow, reading the code from the development outbox.
 * `phone` is the full number, e.g. "+447400123456"; it is split as the client sends it.
 */
export async function signIn(baseUrl: string, countryCode: string, phone: string): Promise<SignedIn> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseUrl}/api/V1/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", accept: "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ statusCode: number; data: unknown }>);
  const sent = await post("loginWithPhone", { country_code: countryCode, phone });
  if (sent.statusCode !== 200) throw new Error(`loginWithPhone refused: ${JSON.stringify(sent.data)}`);
  const outbox = (await fetch(`${baseUrl}/dev/outbox`).then((r) => r.json())) as { phone: string; code: string }[];
  const entry = outbox.find((e) => e.phone === countryCode + phone);
  if (!entry) throw new Error(`No code in the outbox for ${countryCode}${phone}`);
  const verified = await post("verifyOtpWithPhone", { code: entry.code, phone, country_code: countryCode });
  if (verified.statusCode !== 200) throw new Error(`verifyOtpWithPhone refused: ${JSON.stringify(verified.data)}`);
  const user = verified.data as Record<string, unknown>;
  return { token: String(user.token), user };
}

export interface CallResult<T = unknown> {
  status: number;
  body: T;
}

/** One JSON request to the service; `path` is relative to the API base unless it starts with "/". */
// Replies are checked by the tests' assertions; a loose default type keeps them readable.
// oxlint-disable-next-line typescript/no-explicit-any
export async function call<T = any>(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; rawBody?: string } = {},
): Promise<CallResult<T>> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // A development write says it means it (see isDeliberateDevWrite).
  if (path.startsWith("/dev/")) headers["x-kavra-dev"] = "1";
  let body: string | undefined;
  if (options.rawBody !== undefined || options.body !== undefined) {
    headers["content-type"] = "application/json";
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const url = path.startsWith("/") ? `${baseUrl}${path}` : `${baseUrl}/api/V1/${path}`;
  const response = await fetch(url, { method, headers, ...(body !== undefined ? { body } : {}) });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: hand back the raw text.
  }
  return { status: response.status, body: parsed as T };
}

export interface ServiceProcess {
  url: string;
  /** Everything the process printed so far. */
  output(): string;
  stop(): Promise<void>;
  /** Ends the process at once with SIGKILL, as a crash or a phone's task killer would. */
  crash(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, "..");

/**
 * The service as `npm start` runs it, in a process of its own: two of them on one data folder race
 * for real, where requests to one in-process server are served one after the other.
 */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const service = spawnServiceGroup({
    ...process.env,
    PORT: "0",
    KAVRA_ENV: "test",
    CLIENT_DIR: join(ROOT, "no-client"),
    HOST: "",
    ...env,
  });
  const { child, output } = service;
  const running = () => child.exitCode === null && child.signalCode === null;
  const stop = async () => {
    if (running()) {
      const exited = once(child, "exit");
      service.signal("SIGTERM");
      const timer = setTimeout(() => service.signal("SIGKILL"), 5000);
      await exited;
      clearTimeout(timer);
    }
    service.release();
  };
  const crash = async () => {
    if (running()) {
      const exited = once(child, "exit");
      service.signal("SIGKILL");
      await exited;
    }
    service.release();
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    const listening = /listening on (http:\/\/\S+?)\/[\s;(]/.exec(output());
    if (listening?.[1]) return { url: listening[1], output, stop, crash };
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${output()}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The service did not start within 30 s:\n${output()}`);
    }
    await sleep(50);
  }
}
