// Start-up benchmark: the JS a start loads and the time to the first useful screen, in Chromium
// with 4x CPU throttling. Run with `npm run bench` (builds first).
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { appearanceEntries, CHROMIUM_ARGS, devClient, findChromium, seedStorage, sessionEntries, startDevService } from "../e2e/harness";
import { runTransactionsBenchmark, MAX_DOM_ROWS, MAX_HEAP_RATIO } from "./bench-transactions";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const RUNS = 5;
const SHELL = '[data-testid="main-shell"]';
const WALLET = '[data-testid="home-dashboard"]';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${bytes.toLocaleString("en")} bytes)`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** index.html's own script plus what it preloads: the JS every start pays before anything runs. */
function entryJs(): { files: string[]; gz: number } {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]!);
  const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f.replace(/^\//, "")))).length, 0);
  return { files, gz };
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** Loads `path` in a fresh context and gives the JS bytes (gzip) fetched and ms until `selector` shows. */
async function measure(baseUrl: string, path: string, selector: string, seed: Record<string, string>) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: baseUrl });
    await context.addInitScript(seedStorage, seed);
    const page = await context.newPage();
    await page.route("**/__bare", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bare</title><p>bare</p>" }),
    );
    await throttled(page);
    const js = new Set<string>();
    let shown = false;
    page.on("response", (res) => {
      if (!shown && res.url().endsWith(".js") && res.url().startsWith(baseUrl)) js.add(new URL(res.url()).pathname);
    });
    const started = Date.now();
    await page.goto(path);
    await page.waitForSelector(selector, { timeout: 60_000 });
    const ms = Date.now() - started;
    shown = true;
    const gz = [...js].reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f))).length, 0);
    return { ms, gz, files: js.size };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  const entry = entryJs();
  console.log(`JS that index.html loads at start: gzip ${kb(entry.gz)} (${entry.files.length} file${entry.files.length === 1 ? "" : "s"})`);

  const service = await startDevService();
  try {
    const user = await devClient(service.baseUrl).signInApi("+447400900900");
    const seed = { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) };
    const bare: number[] = [];
    const shell: number[] = [];
    const wallet: number[] = [];
    let shellJs = 0;
    let walletJs = 0;
    for (let i = 0; i < RUNS; i++) {
      bare.push((await measure(service.baseUrl, "/__bare", "p", {})).ms);
      const s = await measure(service.baseUrl, "/", SHELL, seed);
      shell.push(s.ms);
      shellJs = s.gz;
      const wl = await measure(service.baseUrl, "/", WALLET, seed);
      wallet.push(wl.ms);
      walletJs = wl.gz;
    }
    console.log(`JS a signed-in start loads before the shell shows: gzip ${kb(shellJs)}`);
    console.log(`JS loaded before the Wallet tab shows: gzip ${kb(walletJs)}`);
    console.log(
      `Navigation to shell, 4x CPU throttling, median of ${RUNS}: ${median(shell)} ms (bare page of the same origin: ${median(bare)} ms)`,
    );
    console.log(`Navigation to the Wallet tab, same conditions: ${median(wallet)} ms`);
  } finally {
    await service.stop();
  }

  const { base, big, ratio, ok } = await runTransactionsBenchmark();
  console.log("Transaction list, scrolled to the end (Chromium, 360 × 690):");
  for (const r of [base, big]) {
    console.log(
      `  ${String(r.transactions).padStart(5)} transactions: ${String(r.domRows).padStart(3)} rows in the DOM, JS heap ${(r.heapBytes / 1048576).toFixed(2)} MB`,
    );
  }
  console.log(`  heap 2,000 / 100 = ${ratio.toFixed(2)}× (limit ${MAX_HEAP_RATIO}×); rows limit ${MAX_DOM_ROWS}: ${ok ? "PASS" : "FAIL"}`);
  if (!ok) process.exitCode = 1;
}

await main();
