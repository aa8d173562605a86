// Transaction list under load: a card with 2,000 transactions scrolled to its end against one with
// 100, in headless Chromium on the built app and the development service. Prints the rows in the DOM
// and the JS heap of each case; exits 1 when the list keeps more than 60 rows or the heap grows past
// 1.5 times the small case.
//
//   npx vite build && node scripts/bench-transactions.mjs
//
// Needs dist/ (the built app) and Chromium on PATH or in CHROMIUM_PATH.

import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

/**
 * resolve() treats the script's own path as one more segment, so the first ".." only drops the
 * file name and the second drops the folder: /repo/scripts/x.mjs becomes /repo/scripts, then
 * /repo.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), "..", "..");
export const MAX_DOM_ROWS = 60;
export const MAX_HEAP_RATIO = 1.5;

/**
 * CHROMIUM_PATH wins over PATH, and a value that points nowhere throws instead of falling back, so
 * a run never measures a different browser than the one asked for.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    // `command -v` prints nothing for an unknown name, which leaves an empty string here and moves
    // the loop on to the next candidate.
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Listening on port 0 lets the system pick an unused port. The address is read before close(),
 * because a closed server no longer has one, and the promise settles only once the port is
 * released for the service to bind.
 */
function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      srv.close(() => (typeof address === "object" && address ? done(address.port) : fail(new Error("no port"))));
    });
  });
}

async function startService() {
  if (!existsSync(join(ROOT, "dist", "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  const port = await freePort();
  // Each run gets its own data folder, handed to the service as DATA_DIR and deleted by stop().
  const dataDir = mkdtempSync(join(tmpdir(), "kavra-bench-"));
  const child = spawn(join(ROOT, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: dataDir, KAVRA_ENV: "test" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams are gathered so the start-up errors below can quote them. Reading them also keeps
  // the child from blocking on a full pipe.
  let output = "";
  child.stdout.on("data", (d) => (output += d));
  child.stderr.on("data", (d) => (output += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked before each attempt, so a service that exits during start-up is reported at once
    // with its output instead of after the 30 s deadline.
    if (child.exitCode !== null) throw new Error(`The development service exited early:\n${output}`);
    try {
      if ((await fetch(`${baseUrl}/dev/outbox`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill("SIGKILL");
      throw new Error(`The development service did not start within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    baseUrl,
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent, so a quick exit cannot be
        // missed. A service still running after 3 s is killed outright.
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      // Deleted only after the wait above, when the service has had its chance to finish with the
      // folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function call(baseUrl, method, path, body, token) {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { ...(body ? { "Content-Type": "application/json" } : {}), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  // The body is read before this check so that the error can carry the server's own message. This
  // covers HTTP failures only; callers check the statusCode inside the reply themselves.
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** An account whose first card holds `count` transactions, signed in through the API. */
async function seededUser(baseUrl, national, count) {
  // The development endpoints know the account by its full number, while the login calls take the
  // country code and the national part separately: "7400900100" is looked up as "+447400900100".
  const phone = `+44${national}`;
  await call(baseUrl, "POST", "/dev/accounts", { phone, bulkTransactions: count });
  const request = { country_code: "+44", phone: national };
  const sent = await call(baseUrl, "POST", "/api/V1/loginWithPhone", request);
  if (sent.statusCode !== 200) throw new Error(`loginWithPhone refused: ${JSON.stringify(sent)}`);
  // The code appears in the outbox only after the login request above, so these calls must stay in
  // this order.
  const code = (await call(baseUrl, "GET", "/dev/outbox")).find((e) => e.phone === phone)?.code;
  if (!code) throw new Error(`No code in the outbox for ${phone}`);
  const verified = await call(baseUrl, "POST", "/api/V1/verifyOtpWithPhone", { ...request, code });
  if (verified.statusCode !== 200) throw new Error(`verifyOtpWithPhone refused: ${JSON.stringify(verified)}`);
  return verified.data;
}

// How the app's preference store keeps a session in the web build.
function sessionStorageEntries(user) {
  // Text values carry an "s:" prefix, as the flag and the count below carry "b:" and "i:": an id
  // of 42 is stored as "s:42", a missing one as "s:". The token is stored without a prefix.
  const text = (v) => `s:${v === null || v === undefined ? "" : String(v)}`;
  return {
    "CapacitorStorage.isLoggedInPref": "b:true",
    "CapacitorStorage.userIdPref": text(user.id),
    "CapacitorStorage.fullNamePref": text(user.fullName),
    "CapacitorStorage.phoneNumberPref": text(user.phoneNumber),
    "CapacitorStorage.statusPref": text(user.status),
    "CapacitorStorage.selected_language_code": "s:en",
    "CapacitorStorage.appOpenCountPref": "i:3",
    "capacitor-storage_tokenPref": String(user.token),
  };
}

/** Opens the card's transactions, scrolls to the end and measures the rows and the heap. */
async function measure(browserPath, baseUrl, user, expected) {
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, args: ["--disable-gpu", "--no-first-run", "--js-flags=--expose-gc"] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, baseURL: baseUrl });
    // An init script runs again on every navigation. The sessionStorage flag limits the seeding to
    // the first, so a reload keeps whatever the app has stored since.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem("__benchSeeded")) return;
      sessionStorage.setItem("__benchSeeded", "1");
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, sessionStorageEntries(user));
    const page = await context.newPage();
    await page.goto("/");
    const firstCard = page.getByTestId("card-view").first();
    await page.waitForFunction(() => document.querySelector('[data-testid="card-view"]')?.getAttribute("data-loading") === "false", null, { timeout: 30_000 });
    await firstCard.click();
    await page.getByTestId("details-tab-transactions").click();
    const list = page.getByTestId("transactions-list");
    await list.waitFor({ timeout: 30_000 });
    const started = Date.now();
    while ((await list.getAttribute("data-status")) !== "completed") {
      if (Date.now() - started > 180_000) throw new Error("The list did not reach its end within 3 minutes");
      // scrollHeight is read afresh each round because the list grows as further pages arrive.
      await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(30);
    }
    // The last page made the list longer: go to its new end (rows are measured as they appear).
    for (let i = 0; i < 5; i++) {
      await page.getByTestId("transactions-scroll").evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(100);
    }
    // All three figures are taken in one call, so they describe the same moment. With no rows
    // drawn, Math.max() gives -Infinity and the check below throws.
    const rows = await page.evaluate(() => {
      const listElement = document.querySelector('[data-testid="transactions-list"]');
      const drawn = listElement?.querySelectorAll("[data-index]") ?? [];
      const indexes = [...drawn].map((e) => Number(e.getAttribute("data-index")));
      return { rows: drawn.length, last: Math.max(...indexes), nodes: document.getElementsByTagName("*").length };
    });
    // Indexes start at 0, so 2,000 transactions must end at row 1999. Without this check, a list
    // that stopped early would pass with few rows and a small heap.
    if (rows.last !== expected - 1) throw new Error(`Expected the last row ${expected - 1} on screen, saw ${rows.last}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Collecting first keeps garbage left over from scrolling out of the heap figure.
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    // A missing metric becomes NaN, which makes the ratio NaN and the comparison with the limit
    // false, so the benchmark fails rather than passes.
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
    return { transactions: expected, domRows: rows.rows, domNodes: rows.nodes, heapBytes: heap };
  } finally {
    await browser.close();
  }
}

export async function runTransactionsBenchmark() {
  const browserPath = findChromium();
  const service = await startService();
  try {
    const small = await seededUser(service.baseUrl, "7400900100", 100);
    const large = await seededUser(service.baseUrl, "7400900200", 2000);
    const base = await measure(browserPath, service.baseUrl, small, 100);
    const big = await measure(browserPath, service.baseUrl, large, 2000);
    const ratio = big.heapBytes / base.heapBytes;
    // Only the large case's rows are judged. With 40 rows, heaps of 10 MB and 12 MB give 1.2 and
    // pass, while 10 MB and 16 MB give 1.6 and fail.
    return { base, big, ratio, ok: big.domRows <= MAX_DOM_ROWS && ratio <= MAX_HEAP_RATIO };
  } finally {
    await service.stop();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

// True only when the script is started directly, so importing the exports runs nothing. argv holds
// a plain path and has to become a file URL before the two can match.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { base, big, ratio, ok } = await runTransactionsBenchmark();
  console.log("Transaction list, scrolled to the end (Chromium, 360 × 690):");
  for (const r of [base, big]) {
    console.log(`  ${String(r.transactions).padStart(5)} transactions: ${String(r.domRows).padStart(3)} rows in the DOM (${r.domNodes} elements), JS heap ${mb(r.heapBytes)}`);
  }
  console.log(`  heap 2,000 / 100 = ${ratio.toFixed(2)}× (limit ${MAX_HEAP_RATIO}×); rows limit ${MAX_DOM_ROWS}: ${ok ? "PASS" : "FAIL"}`);
  // Setting exitCode instead of calling process.exit() lets pending output be written before the
  // process ends.
  process.exitCode = ok ? 0 : 1;
}
