import { afterAll, beforeAll, beforeEach, onTestFinished } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface StubRequest {
  method: string;
  path: string;
  query: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
  /** The client closed the connection before it was answered. */
  abandoned?: boolean;
}

export interface StubReply {
  status?: number;
  /** An object is sent as JSON with "application/json; charset=utf-8". */
  json?: unknown;
  body?: Buffer | string;
  contentType?: string;
  /** Never answer (for time limits). */
  hang?: boolean;
  /** Cut the connection without an answer (a reset). */
  drop?: boolean;
}

type Handler = (req: StubRequest) => StubReply | Promise<StubReply>;

/**
 * A loopback HTTP service whose answers each test sets per path. A request for a path no test set
 * is answered 404 and kept in `unknown`: the suite's handle fails the test with it.
 */
export async function startStubService() {
  const routes = new Map<string, Handler>();
  const requests: StubRequest[] = [];
  const unknown: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      const url = new URL(req.url ?? "/", "http://stub");
      const path = url.pathname.replace(/^\/api\/V1\//, "");
      const request: StubRequest = {
        method: req.method ?? "GET",
        path,
        query: url.search.slice(1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const handler = routes.get(path);
      if (!handler) unknown.push(`${request.method} ${path}`);
      const reply = handler ? await handler(request) : { status: 404, json: { message: "no stub" } };
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.hang) {
        res.on("close", () => (request.abandoned = true));
        return;
      }
      const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? "");
      const headers: Record<string, string> = {};
      const type = reply.contentType ?? (reply.json !== undefined ? "application/json; charset=utf-8" : undefined);
      if (type) headers["Content-Type"] = type;
      res.writeHead(reply.status ?? 200, headers);
      res.end(body);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    /** What the app's "baseurl" preference holds to reach this stub. */
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    unknown,
    on(path: string, handler: Handler | StubReply) {
      routes.set(path, typeof handler === "function" ? handler : () => handler);
    },
    reset() {
      routes.clear();
      requests.length = 0;
      unknown.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export const envelope = (data: unknown, statusCode = 200, status = statusCode === 200 ? "success" : "error") => ({
  statusCode,
  status,
  data,
});

export type StubService = Awaited<ReturnType<typeof startStubService>>;

/**
 * One stub service for the test file: started before its tests, emptied after each, closed at the
 * end. The handle forwards to it, so it can be taken at the top of the file.
 */
export function stubServiceForSuite(): Pick<StubService, "on" | "requests" | "baseUrl"> {
  let stub: StubService | undefined;
  const current = () => {
    if (!stub) throw new Error("The stub service is not running yet");
    return stub;
  };
  beforeAll(async () => {
    stub = await startStubService();
  });
  // Checked once the test's own clean-up has run: a request the test did not expect is a fault of
  // the code under test, or of the test, and fails it loudly.
  beforeEach(() =>
    onTestFinished(() => {
      const asked = [...(stub?.unknown ?? [])];
      stub?.reset();
      if (asked.length > 0) throw new Error(`The stub service was asked for paths no test set: ${asked.join(", ")}`);
    }),
  );
  afterAll(() => stub?.close());
  return {
    on: (path, handler) => current().on(path, handler),
    get requests() {
      return current().requests;
    },
    get baseUrl() {
      return current().baseUrl;
    },
  };
}
