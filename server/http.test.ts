/*
 * Exercises a running server over HTTP: error envelopes, client files, caching, compression,
 * security headers, injected faults, development writes and production mode. One server and one
 * temporary client directory are built before the tests and shared by them, while tests that need
 * another configuration start a server of their own and close it in a finally block. The sizes and
 * contents of the files written at the start are what later assertions recognise replies by.
 * Because faults and index.html outlive a single request, a test that changes either has to put it
 * back for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { call, signIn, startTestServer, type TestServer } from "./testing";

let server: TestServer;
let clientDir: string;

// The page reads the saved theme before the bundle runs, in an inline script.
const THEME_SCRIPT = `document.documentElement.dataset.dark = localStorage.getItem("dark") ?? "false";`;
/**
 * The inline text goes between the tags unchanged, so its hash equals the one the server works out
 * from the script body. The second script has a src and adds no hash to the policy.
 */
const page = (inline: string) =>
  `<!doctype html><title>Kavra</title><script>${inline}</script><script type="module" src="/assets/app-1234.js"></script>`;
/**
 * 6,016 bytes of repetitive ASCII: 6,000 for the repeated word, 2 for its quotes and 14 for the
 * call around it. That leaves compression plenty to gain, and string length equals byte length.
 */
const BIG_SCRIPT = `console.log(${JSON.stringify("kavra ".repeat(1000))});`;
/**
 * Keeps the single quotes, since they are part of a hash source in the header and the comparison
 * is on exact strings.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
/** The directives of a Content-Security-Policy header, by name. */
const directives = (header: string | null) =>
  Object.fromEntries(
    (header ?? "").split(";").map((d) => {
      // "img-src 'self' data:" becomes the name img-src with the list 'self', data: in header
      // order, so comparisons also pin the order of sources. A missing header gives one entry with
      // an empty name, which fails a comparison instead of throwing.
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
/**
 * A GET of `path` exactly as given (fetch() and URL would tidy a ".." away), with exactly these
 * headers: a Host of its own, a validator, an Accept.
 */
const rawGet = (base: string, path: string, headers: Record<string, string>) =>
  new Promise<{ status: number | undefined; headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
    // Only the host and port are taken from the parsed address. The path travels separately, so no
    // URL parsing touches it.
    const { hostname, port } = new URL(base);
    const req = httpRequest({ hostname, port, path, headers }, (res) => {
      let text = "";
      // This listener also sets the response flowing. Without it the body would stay unread and
      // "end" would not fire, not even for a 304 with no body.
      res.on("data", (d: Buffer) => (text += d.toString()));
      res.on("end", () => resolve({ status: res.statusCode, headers: res.headers, text }));
    });
    // Turns a failed connection into a rejected promise. An error event with no listener would be
    // thrown as an uncaught exception instead.
    req.on("error", reject);
    req.end();
  });

beforeAll(async () => {
  // A random suffix is added to the prefix, so test runs going on at the same time do not share a
  // directory.
  clientDir = mkdtempSync(join(tmpdir(), "kavra-client-"));
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "index.html"), page(THEME_SCRIPT));
  writeFileSync(join(clientDir, "assets", "app-1234.js"), "console.log(1)");
  // Really present on the disk, so the 404 expected for it later shows a refusal and not just an
  // absent file.
  writeFileSync(join(clientDir, "assets", "app-1234.js.map"), '{"version":3,"sources":["src/main.tsx"]}');
  writeFileSync(join(clientDir, "assets", "big-5678.js"), BIG_SCRIPT);
  writeFileSync(join(clientDir, "assets", "look-1234.css"), "body { margin: 0 }");
  writeFileSync(join(clientDir, "assets", "face-1234.woff2"), Buffer.alloc(64, 3));
  // As the build leaves a bundle: with its brotli and gzip copies beside it.
  writeFileSync(join(clientDir, "assets", "built-9012.js"), BIG_SCRIPT);
  // Compressed with default settings, as the test does again later to know the length it should
  // receive.
  writeFileSync(join(clientDir, "assets", "built-9012.js.br"), brotliCompressSync(BIG_SCRIPT));
  writeFileSync(join(clientDir, "assets", "built-9012.js.gz"), gzipSync(BIG_SCRIPT));
  writeFileSync(
    join(clientDir, "assets", "decoder-5678.wasm"),
    Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]),
  );
  mkdirSync(join(clientDir, "images"));
  mkdirSync(join(clientDir, "animations"));
  writeFileSync(join(clientDir, "images", "pic.png"), Buffer.alloc(4096, 7));
  mkdirSync(join(clientDir, "images", "cards"));
  writeFileSync(join(clientDir, "images", "cards", "face.png"), Buffer.alloc(4096, 1));
  // 512 bytes against the PNG's 4,096, so the length of a reply tells which of the two was sent.
  // The picture pic.png gets no such copy and covers the fallback.
  writeFileSync(join(clientDir, "images", "cards", "face.png.webp"), Buffer.alloc(512, 2));
  writeFileSync(join(clientDir, "animations", "anim.json"), JSON.stringify({ frames: Array.from({ length: 200 }, (_, i) => i) }));
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  // The server stops before its directory goes, so no request is served from files that are being
  // deleted.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("bad requests", () => {
  // Covers text that does not parse, JSON that parses but is not an object, and no text at all.
  // Each has to end in the same envelope, not in a crash or a framework error page.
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
    // 200,012 bytes of well-formed JSON, so the 413 comes from the size and not from a parse
    // error.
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
    // The last two name no file in the client directory. They still get the page, so that a reload
    // or a shared link deep inside the client works.
    for (const path of ["/", "/redeem", "/some/deep/route"]) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Kavra</title>");
    }
    expect((await fetch(`${server.url}/assets/app-1234.js`)).headers.get("cache-control")).toContain("immutable");
    // The build's source maps stay on the disk, in any spelling.
    for (const path of [
      "/assets/missing.js",
      "/images/missing.png",
      "/animations/missing.json",
      "/favicon.ico",
      "/assets/app-1234.js.map",
      "/assets/app-1234.js.MAP",
    ]) {
      // A missing file must not fall back to the page, or a browser would receive HTML where it
      // expects a script or picture. The upper-case spelling matters on file systems that ignore
      // case, where it opens the same map.
      expect((await fetch(server.url + path)).status).toBe(404);
    }
  });
});

describe("caching and compression", () => {
  it("keeps pictures and logos for a day, then answers an unchanged one with a 304", async () => {
    const { token } = await signIn(server.url, "+44", "7400123498");
    // Taken from the reply, not written out here, and then appended to server.url, so it has to be
    // a path and not a full address.
    const logo = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0].marketplace.logo as string;
    for (const path of [logo, "/images/pic.png", "/animations/anim.json"]) {
      const first = await fetch(server.url + path);
      // The path sits on both sides so that a failure in the loop names the file concerned. 86400
      // seconds is 24 hours.
      expect([path, first.status, first.headers.get("cache-control")]).toEqual([path, 200, "public, max-age=86400"]);
      const etag = first.headers.get("etag");
      expect(etag).toBeTruthy();
      // As a browser revalidates (fetch() would add "no-cache" to a conditional request).
      expect([path, (await rawGet(server.url, path, { "if-none-match": etag! })).status]).toEqual([path, 304]);
    }
    // "no-cache" lets a browser store the page but makes it ask before reuse. A new build is
    // therefore noticed at once, although the scripts it names are cached as immutable.
    expect((await fetch(`${server.url}/`)).headers.get("cache-control")).toBe("no-cache");
  });

  it("sends a picture's WebP copy, at the picture's address, only to a browser that takes WebP", async () => {
    const BROWSER = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
    const get = async (path: string, accept: string) => {
      const res = await fetch(server.url + path, { headers: { accept } });
      // Only the first name in Vary is compared, since others may follow it: "Accept,
      // Accept-Encoding" yields "Accept". That entry has to be there for the PNG replies too, or a
      // shared cache could hand one browser's format to another.
      return [res.status, res.headers.get("content-type"), res.headers.get("vary")?.split(/,\s*/)[0], (await res.arrayBuffer()).byteLength];
    };
    expect(await get("/images/cards/face.png", BROWSER)).toEqual([200, "image/webp", "Accept", 512]);
    expect(await get("/images/cards/face.png?v=2", BROWSER)).toEqual([200, "image/webp", "Accept", 512]);
    // The worker's precache, the native shells and other fetchers ask for anything: the PNG.
    expect(await get("/images/cards/face.png", "*/*")).toEqual([200, "image/png", "Accept", 4096]);
    // No copy: the PNG, whatever the browser takes.
    expect(await get("/images/pic.png", BROWSER)).toEqual([200, "image/png", "Accept", 4096]);
    // Only a client picture's own name is looked up beside it (the path as sent, not as fetch() would tidy it).
    for (const path of ["/images/../images/cards/face.png", "/images/cards/face.png.webp.png", "/assets/face.png"]) {
      // Asserts only that no WebP comes back. Which status or type these odd paths do get is left
      // open.
      expect([path, (await rawGet(server.url, path, { accept: BROWSER })).headers["content-type"]]).not.toEqual([path, "image/webp"]);
    }
  });

  it("compresses text, JSON and WebAssembly for a client that accepts it, and leaves pictures alone", async () => {
    const { token } = await signIn(server.url, "+44", "7400123497");
    const encoding = async (path: string, accept = "br, gzip") => {
      const res = await fetch(server.url + path, { headers: { "accept-encoding": accept, authorization: `Bearer ${token}` } });
      // Reads the body to its end so the connection is released. fetch() decodes the body itself
      // but leaves the Content-Encoding header in place to be inspected.
      await res.arrayBuffer();
      return res.headers.get("content-encoding");
    };
    expect(await encoding("/assets/big-5678.js")).toBe("br");
    expect(await encoding("/assets/big-5678.js", "gzip")).toBe("gzip");
    expect(await encoding("/assets/decoder-5678.wasm")).toBe("br");
    expect(await encoding("/api/V1/wallet/user-wallet-cards")).toBe("br");
    // The server has to leave it alone although the client offers both encodings; picture formats
    // are compressed already.
    expect(await encoding("/images/pic.png")).toBeNull();
    // What is decoded is what was stored.
    const body = await (await fetch(`${server.url}/assets/big-5678.js`, { headers: { "accept-encoding": "gzip" } })).text();
    expect(body).toBe(BIG_SCRIPT);
  });

  it("sends the build's own compressed copy of a file as it is, with the file's headers", async () => {
    for (const [accept, encoding, stored] of [
      ["br, gzip", "br", brotliCompressSync(BIG_SCRIPT)],
      ["gzip", "gzip", gzipSync(BIG_SCRIPT)],
    ] as const) {
      const res = await fetch(`${server.url}/assets/built-9012.js`, { headers: { "accept-encoding": accept } });
      // The type must be that of the script, not one derived from the .br or .gz name of the file
      // actually read.
      expect([res.headers.get("content-encoding"), res.headers.get("content-type")]).toEqual([
        encoding,
        "application/javascript; charset=utf-8",
      ]);
      expect(res.headers.get("cache-control")).toContain("immutable");
      // The length is that of the stored copy, not the 6,016 bytes of the script. Together with
      // the decoded text below, it ties the reply to the file on the disk.
      expect(Number(res.headers.get("content-length"))).toBe(stored.length);
      expect(await res.text()).toBe(BIG_SCRIPT);
    }
    // With the copies lying beside it, a client that accepts no encoding must still get the
    // original.
    const plain = await fetch(`${server.url}/assets/built-9012.js`, { headers: { "accept-encoding": "identity" } });
    expect([plain.headers.get("content-encoding"), await plain.text()]).toEqual([null, BIG_SCRIPT]);
  });
});

describe("security headers", () => {
  it("give the page a policy of our own origin, with the hash of its inline script, and follow a changed page", async () => {
    // A script's reply is a worker's policy: the page's inline hashes have no place in it.
    for (const [path, inline] of [
      ["/", [sha256(THEME_SCRIPT)]],
      ["/redeem", [sha256(THEME_SCRIPT)]],
      ["/assets/app-1234.js", []],
    ] as const) {
      const res = await fetch(server.url + path);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
      // Compares the whole set of directives, so one added, dropped or reordered inside fails
      // here. connect-src holds only 'self' because this server is started with no other origin
      // configured.
      expect(directives(res.headers.get("content-security-policy"))).toEqual({
        "default-src": ["'self'"],
        "script-src": ["'self'", "'wasm-unsafe-eval'", ...inline],
        "style-src": ["'self'", "'unsafe-inline'"],
        "img-src": ["'self'", "data:", "blob:", "https:"],
        "media-src": ["'self'", "blob:", "mediastream:"],
        "connect-src": ["'self'"],
        "worker-src": ["'self'"],
        "font-src": ["'self'"],
        "frame-ancestors": ["'none'"],
        "base-uri": ["'self'"],
        "object-src": ["'none'"],
      });
    }
    // 27 characters against the 80 of the theme script. PagePolicy notices changes by modification
    // time and size, so the size alone gives the rewrite away even if both writes share a
    // timestamp.
    const changed = "window.kavraTheme = 'dark';";
    writeFileSync(join(clientDir, "index.html"), page(changed));
    try {
      const policy = directives((await fetch(`${server.url}/`)).headers.get("content-security-policy"));
      expect(policy["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(changed)]);
    } finally {
      // Later tests use the same directory, so the page is restored even when the expectation
      // fails.
      writeFileSync(join(clientDir, "index.html"), page(THEME_SCRIPT));
    }
  });

  it("give pictures, fonts, styles and data of the client the policy that loads nothing", async () => {
    // One file for each kind PASSIVE_TYPE recognises here: image, JSON, WebAssembly, style and
    // font.
    for (const path of [
      "/images/pic.png",
      "/animations/anim.json",
      "/assets/decoder-5678.wasm",
      "/assets/look-1234.css",
      "/assets/face-1234.woff2",
    ]) {
      const res = await fetch(server.url + path);
      await res.arrayBuffer();
      // The policy is spelled out instead of imported from headers.ts, so a change to DATA_POLICY
      // has to be made knowingly in both places.
      expect([path, res.status, res.headers.get("content-security-policy")]).toEqual([
        path,
        200,
        "default-src 'none'; frame-ancestors 'none'",
      ]);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it("answer every /api reply but a logo with no-store, and all with a policy that loads nothing", async () => {
    const { token } = await signIn(server.url, "+44", "7400123499");
    const logo = (await call(server.url, "GET", "wallet/user-wallet-cards", { token })).body.data[0].marketplace.logo as string;
    // Only a logo that exists may be cached. A missing one under the same media path gets
    // no-store, so the miss is not remembered once the picture is there.
    for (const [path, caching] of [
      ["/api/V1/settings/getAppSettings", "no-store"],
      ["/api/V1/no/such/thing", "no-store"],
      ["/api/V1/wallet/balance", "no-store"],
      ["/dev/outbox", "no-store"],
      [logo, "public, max-age=86400"],
      ["/api/V1/media/merchants/no-such-logo.png", "no-store"],
      ["/api/V1/media/../wallet/balance", "no-store"],
    ]) {
      const res = await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } });
      // The status is left out on purpose of the comparison, as the list mixes paths that exist
      // with paths that do not.
      expect([path, res.headers.get("cache-control")]).toEqual([path, caching]);
      expect(res.headers.get("content-security-policy")).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    }
  });

  it("allow the configured service and picture host, and nothing else, to the page", async () => {
    const configured = await startTestServer({
      clientDir,
      clientApiBaseUrl: "https://api.kavra.example/api/V1/",
      publicBaseUrl: "http://192.168.1.20:8080",
    });
    try {
      const res = await fetch(`${configured.url}/`);
      // Read to its end: a reply left half read keeps its connection busy, and closing waits for it.
      await res.arrayBuffer();
      const policy = directives(res.headers.get("content-security-policy"));
      // Only origins go into the policy: the API address loses its /api/V1/ path, and port 8080
      // stays because it is not the default for http. The API origin is listed for connections
      // only, while the public one appears for pictures too, since "https:" does not cover an http
      // host.
      expect(policy["connect-src"]).toEqual(["'self'", "https://api.kavra.example", "http://192.168.1.20:8080"]);
      expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", "https:", "http://192.168.1.20:8080"]);
    } finally {
      await configured.close();
    }
  });
});

describe("addresses of our own files", () => {
  it("are paths on the service whatever Host a request claims, or built from PUBLIC_BASE_URL", async () => {
    const settings = JSON.parse((await rawGet(server.url, "/api/V1/settings/getAppSettings", { host: "evil.example" })).text);
    expect(settings.data.companyLogo).toBe("/api/V1/media/brand/kavra.png");
    // Resolves the path against the test server to show that it leads to a picture and is not
    // merely well formed.
    expect((await fetch(new URL(settings.data.companyLogo, server.url))).headers.get("content-type")).toBe("image/png");

    const configured = await startTestServer({ publicBaseUrl: "https://cdn.kavra.example/" });
    try {
      const reply = JSON.parse((await rawGet(configured.url, "/api/V1/settings/getAppSettings", { host: "evil.example" })).text);
      // The configured base ends in a slash and the path begins with one, yet the joined address
      // has just one between them.
      expect(reply.data.companyLogo).toBe("https://cdn.kavra.example/api/V1/media/brand/kavra.png");
    } finally {
      await configured.close();
    }
  });
});

describe("fault injection", () => {
  it("forces a status or a raw body for a path, a given number of times, then clears", async () => {
    const { token } = await signIn(server.url, "+44", "7400123456");
    // With a budget of one, FaultTable.take counts 1 down to 0, removes the entry and still
    // returns the fault. The next request is therefore broken and the one after it is answered
    // normally.
    await call(server.url, "POST", "/dev/faults", { body: { path: "wallet/user-wallet-cards", body: "{not json", times: 1 } });
    // Read as plain text because the body is deliberately not JSON, although its content type goes
    // on claiming so.
    const broken = await fetch(`${server.url}/api/V1/wallet/user-wallet-cards`, { headers: { authorization: `Bearer ${token}` } });
    expect(broken.headers.get("content-type")).toContain("application/json");
    expect(await broken.text()).toBe("{not json");
    expect((await call(server.url, "GET", "wallet/user-wallet-cards", { token })).status).toBe(200);

    // No number of times is given, so the fault lasts until it is cleared. Two requests in a row
    // show that the first does not use it up.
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
    // Allows 10 ms below the 150 ms asked for, as timers and the clock may round differently.
    // There is no upper limit, so a slow machine does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.body.statusCode).toBe(200);
  });
});

describe("development writes", () => {
  // What a page on another origin can make a browser send without asking first (no-cors fetch,
  // a form, a beacon of text): each is refused, and nothing changes.
  /** The answer, and whether a fault set before it and the (empty) crash report list are still as they were. */
  const sendWithFaultSet = async (request: () => Promise<Response>) => {
    // The fault serves as a marker: had the request under test reset the server or cleared the
    // faults, this path would no longer answer 503. It is read back before the clean-up below
    // removes it.
    await call(server.url, "POST", "/dev/faults", { body: { path: "settings/getAppSettings", status: 503 } });
    const res = await request();
    const after = {
      status: res.status,
      body: (await res.json()) as unknown,
      faultKept: (await call(server.url, "GET", "settings/getAppSettings")).status === 503,
      reports: (await call(server.url, "GET", "/dev/crash-reports")).body as unknown,
    };
    await call(server.url, "DELETE", "/dev/faults");
    return after;
  };
  // As a request body this sets a URL-encoded form type, and the FormData below a multipart one.
  // Browsers send both to another origin without a preflight request.
  const form = new URLSearchParams({ scenario: "default" });
  const multipart = new FormData();
  multipart.append("scenario", "default");

  it.each([
    ["reset with no body", "/dev/reset", {}],
    ["reset with a text body", "/dev/reset", { headers: { "content-type": "text/plain" }, body: "{}" }],
    ["reset with a form", "/dev/reset", { body: form }],
    ["reset with a multipart form", "/dev/reset", { body: multipart }],
    ["faults cleared by DELETE", "/dev/faults", { method: "DELETE" }],
    ["a crash report as text", "/dev/crash-reports", { headers: { "content-type": "text/plain" }, body: '{"message":"forged"}' }],
  ])("refuses %s from a page that did not ask first", async (_label, path, init: RequestInit) => {
    // The row's options are spread after the default method, so the DELETE row replaces POST.
    expect(await sendWithFaultSet(() => fetch(`${server.url}${path}`, { method: "POST", ...init }))).toEqual({
      status: 403,
      body: { statusCode: 403, status: "error", data: expect.stringMatching(/JSON body .*X-Kavra-Dev header/) },
      faultKept: true,
      reports: [],
    });
  });

  it("takes a JSON body or the X-Kavra-Dev header; reads need neither", async () => {
    // The content type is enough, even with no body. A page on another origin cannot set it, or a
    // custom header, without a preflight request first.
    const json = await fetch(`${server.url}/dev/reset`, { method: "POST", headers: { "content-type": "application/json" } });
    expect(json.status).toBe(200);
    const marked = await fetch(`${server.url}/dev/faults`, { method: "DELETE", headers: { "X-Kavra-Dev": "1" } });
    expect(await marked.json()).toEqual({ ok: true });
    expect((await fetch(`${server.url}/dev/outbox`)).status).toBe(200);
  });

  // 199 and 600 sit just outside the accepted range. Statuses in the 100s are interim ones in HTTP
  // and cannot finish a reply.
  it.each([100, 101, 199, 600])("refuses a fault status of %i", async (status) => {
    const res = await call(server.url, "POST", "/dev/faults", { body: { path: "wallet/balance", status } });
    expect(res.body).toMatchObject({ statusCode: 400, data: "status must be a whole number from 200 to 599" });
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
        // Expects 404, not 403, so in production these paths look like any unknown address.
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
