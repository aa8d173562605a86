// Transaction list under load: a card with 2,000 transactions scrolled to its end against one with
// 100, in headless Chromium on the built app and the development service. Prints the rows in the DOM
// and the JS heap of each case; exits 1 when the list keeps more than 60 rows or the heap grows past
// 1.5 times the small case.
//
//   npx vite build && npx tsx scripts/bench-transactions.ts      (also run by `npm run bench`)

import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import {
  appearanceEntries,
  CHROMIUM_ARGS,
  devClient,
  findChromium,
  seedStorage,
  sessionEntries,
  startDevService,
  type SignedInUser,
} from "../e2e/harness";

export const MAX_DOM_ROWS = 60;
export const MAX_HEAP_RATIO = 1.5;

interface Measurement {
  transactions: number;
  domRows: number;
  domNodes: number;
  heapBytes: number;
}

/** Opens the card's transactions, scrolls to the end and measures the rows and the heap. */
async function measure(baseUrl: string, user: SignedInUser, expected: number): Promise<Measurement> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      baseURL: baseUrl,
    });
    await context.addInitScript(seedStorage, { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 3 }) });
    const page = await context.newPage();
    await page.goto("/");
    const firstCard = page.getByTestId("card-view").first();
    await page.waitForFunction(() => document.querySelector('[data-testid="card-view"]')?.getAttribute("data-loading") === "false", null, {
      timeout: 30_000,
    });
    await firstCard.click();
    await page.getByTestId("details-tab-transactions").click();
    const list = page.getByTestId("transactions-list");
    await list.waitFor({ timeout: 30_000 });
    const scroller = page.getByTestId("transactions-scroll");
    const started = Date.now();
    while ((await list.getAttribute("data-status")) !== "completed") {
      if (Date.now() - started > 180_000) throw new Error("The list did not reach its end within 3 minutes");
      await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(30);
    }
    // The last page made the list longer: go to its new end (rows are measured as they appear).
    for (let i = 0; i < 5; i++) {
      await scroller.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await page.waitForTimeout(100);
    }
    const rows = await page.evaluate(() => {
      const drawn = document.querySelector('[data-testid="transactions-list"]')?.querySelectorAll("[data-index]") ?? [];
      const indexes = [...drawn].map((e) => Number(e.getAttribute("data-index")));
      return { rows: drawn.length, last: Math.max(...indexes), nodes: document.getElementsByTagName("*").length };
    });
    if (rows.last !== expected - 1) throw new Error(`Expected the last row ${expected - 1} on screen, saw ${rows.last}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
    return { transactions: expected, domRows: rows.rows, domNodes: rows.nodes, heapBytes: heap };
  } finally {
    await browser.close();
  }
}

export async function runTransactionsBenchmark() {
  const service = await startDevService();
  try {
    const dev = devClient(service.baseUrl);
    const seeded = async (phone: string, count: number) => {
      await dev.accounts({ phone, bulkTransactions: count });
      return dev.signInApi(phone);
    };
    const base = await measure(service.baseUrl, await seeded("+447400900100", 100), 100);
    const big = await measure(service.baseUrl, await seeded("+447400900200", 2000), 2000);
    const ratio = big.heapBytes / base.heapBytes;
    return { base, big, ratio, ok: big.domRows <= MAX_DOM_ROWS && ratio <= MAX_HEAP_RATIO };
  } finally {
    await service.stop();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { base, big, ratio, ok } = await runTransactionsBenchmark();
  console.log("Transaction list, scrolled to the end (Chromium, 360 × 690):");
  for (const r of [base, big]) {
    console.log(
      `  ${String(r.transactions).padStart(5)} transactions: ${String(r.domRows).padStart(3)} rows in the DOM (${r.domNodes} elements), JS heap ${mb(r.heapBytes)}`,
    );
  }
  console.log(`  heap 2,000 / 100 = ${ratio.toFixed(2)}× (limit ${MAX_HEAP_RATIO}×); rows limit ${MAX_DOM_ROWS}: ${ok ? "PASS" : "FAIL"}`);
  process.exitCode = ok ? 0 : 1;
}
