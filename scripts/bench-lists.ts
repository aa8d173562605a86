// Long lists, logos and the network, in Chromium against the built app and the development service,
// each figure beside a plain page doing the same work, measured in the same run:
//   - the loyalty list (2,000 cards) and a card's transactions (2,000) under a steady wheel scroll
//     at 4x CPU throttling: the share of frames dropped (median of three scrolls, taken in turn
//     with the floor's) and the longest task of any, beside a plain-DOM page with as many rows of
//     the same height;
//   - the transactions with a 150 ms round trip per page: how often, and for how much of the
//     scroll, the user sees the end of the loaded rows while more exist;
//   - 2,000 cards with distinct logos (larger than a logo is ever drawn), one pass down the loyalty
//     list: the renderer's memory after the pass and after leaving the list, beside its start, in a
//     browser without DevTools' network tracking (bench-cdp.ts), which would hold a copy of every logo;
//   - a cold signed-in start's bytes on the wire against their size unpacked, and what a second
//     (warm) start asks the network for among pictures, animations and logos;
//   - a service request just after the app's worker was stopped, against the same request again.
//
//   npx vite build && npx tsx scripts/bench-lists.ts [scroll] [memory] [network]      (also run by `npm run bench`)

import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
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
import { drawBadge } from "../server/png";
import { launchOverPipe, openPage, type PipeBrowser } from "./bench-cdp";
import { median } from "./bench-median";

export const GOAL = {
  /** Dropped frames while scrolling, against the plain page's. */
  droppedRatio: 1.5,
  /** …or this share at most, where the plain page drops (almost) none. */
  droppedShare: 0.05,
  longestTaskMs: 100,
  /** Times the end of the loaded transactions came into view while more existed. */
  stalls: 0,
  memoryGrowthMb: 80,
  wireShare: 0.4,
  warmRequests: 0,
  /** A service request just after the worker was stopped, against the same one again. */
  stoppedWorkerRatio: 1.5,
};

const SCROLL_SECONDS = 6;
/** Scrolls of each list and of its floor; a single one moved with whatever else the machine did. */
const SCROLL_ROUNDS = 3;
/** A quick, steady flick: 120 px every 50 ms. */
const WHEEL_STEP = 120;
const WHEEL_EVERY_MS = 50;
const ROUND_TRIP_MS = 150;
const FLOOR_PATH = "/__list-floor";

async function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extra] });
}

async function signedInContext(browser: Browser, baseUrl: string, user: SignedInUser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: baseUrl });
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript(seedStorage, { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) });
  await context.addInitScript(installScrollProbe);
  return context;
}

declare global {
  interface Window {
    __scrollProbe?: { frames: number[]; tasks: { start: number; duration: number }[]; running: boolean; stalls: number[]; stallMs: number };
  }
}

/** In the page: frames while the probe runs, every long task, and the loading row's time in view. */
function installScrollProbe(): void {
  const probe = {
    frames: [] as number[],
    tasks: [] as { start: number; duration: number }[],
    running: false,
    stalls: [] as number[],
    stallMs: 0,
  };
  window.__scrollProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  let seenSince: number | undefined;
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!probe.running) continue;
      if (e.isIntersecting) {
        seenSince = e.time;
        probe.stalls.push(e.time);
      } else if (seenSince !== undefined) {
        probe.stallMs += e.time - seenSince;
        seenSince = undefined;
      }
    }
  });
  const watched = new WeakSet<Element>();
  new MutationObserver(() => {
    const row = document.querySelector('[data-testid="next-page-loading"]');
    if (row && !watched.has(row)) {
      watched.add(row);
      io.observe(row);
    }
  }).observe(document, { childList: true, subtree: true });
  const frame = (t: number) => {
    if (probe.running) probe.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface ScrollFigures {
  dropped: number;
  longestTask: number;
  stalls: number;
  stallShare: number;
}

/**
 * The rounds of one page as one figure: the median share of dropped frames, and the worst of the
 * rest (one long task, one reach of the end, in any round, is a miss).
 */
type RoundsFigures = ScrollFigures & { droppedEach: number[] };

function combined(rounds: ScrollFigures[]): RoundsFigures {
  const droppedEach = rounds.map((r) => r.dropped);
  return {
    dropped: median(droppedEach),
    droppedEach,
    longestTask: Math.max(...rounds.map((r) => r.longestTask)),
    stalls: rounds.reduce((sum, r) => sum + r.stalls, 0),
    stallShare: Math.max(...rounds.map((r) => r.stallShare)),
  };
}

/** Wheels the element under (180, 400) for SCROLL_SECONDS and reads the probe. */
async function wheelScroll(page: Page): Promise<ScrollFigures> {
  await page.mouse.move(180, 420);
  const from = await page.evaluate(() => {
    const probe = window.__scrollProbe!;
    probe.frames = [];
    probe.stalls = [];
    probe.stallMs = 0;
    probe.running = true;
    return performance.now();
  });
  const steps = Math.round((SCROLL_SECONDS * 1000) / WHEEL_EVERY_MS);
  const started = Date.now();
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, WHEEL_STEP);
    const due = started + (i + 1) * WHEEL_EVERY_MS;
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  return page.evaluate((since) => {
    const probe = window.__scrollProbe!;
    probe.running = false;
    const to = performance.now();
    const frames = probe.frames;
    // Frames that should have been drawn at 60 Hz over the scroll, against those that were.
    const expected = Math.max(1, Math.round((to - since) / (1000 / 60)));
    const longest = Math.max(0, ...probe.tasks.filter((t) => t.start >= since).map((t) => t.duration));
    return {
      dropped: Math.max(0, 1 - frames.length / expected),
      longestTask: longest,
      stalls: probe.stalls.length,
      stallShare: probe.stallMs / (to - since),
    };
  }, from);
}

/** A plain page with `rows` rows of `height` px in a scroller, each a name, a number and a date. */
function floorHtml(rows: number, height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>body{margin:0}#s{height:100vh;overflow:auto}.r{height:${height - 10}px;margin:0 16px 10px;border:1px solid #ddd;border-radius:14px;display:flex;flex-direction:column;justify-content:center;padding:0 12px;font:14px sans-serif}</style></head>
<body><div id="s"></div><script>
const f = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "short", day: "numeric" });
const s = document.getElementById("s");
for (let i = 0; i < ${rows}; i++) {
  const r = document.createElement("div");
  r.className = "r";
  r.innerHTML = "<b>Merchant " + i + "</b><span>1234 **** **** " + String(1000 + i).slice(-4) + " · " + f.format(new Date(2025, 0, 1 + (i % 300))) + "</span>";
  s.append(r);
}
</script></body></html>`;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

async function floorScroll(baseUrl: string, user: SignedInUser, height: number): Promise<ScrollFigures> {
  const browser = await launch();
  try {
    const context = await signedInContext(browser, baseUrl, user);
    await context.route(`**${FLOOR_PATH}`, (route) => route.fulfill({ contentType: "text/html", body: floorHtml(2000, height) }));
    const page = await context.newPage();
    await page.goto(FLOOR_PATH);
    await page.waitForTimeout(500);
    await throttled(context, page);
    await page.waitForTimeout(500);
    return await wheelScroll(page);
  } finally {
    await browser.close();
  }
}

async function loyaltyScroll(baseUrl: string, user: SignedInUser): Promise<ScrollFigures> {
  const browser = await launch();
  try {
    const context = await signedInContext(browser, baseUrl, user);
    const page = await context.newPage();
    await page.goto("/");
    await page.locator('[data-testid="card-view"][data-loading="false"]').first().waitFor({ timeout: 120_000 });
    await page.getByTestId("tab-transactions").click();
    await page.getByTestId("wallet-card-tile").first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    await throttled(context, page);
    await page.waitForTimeout(500);
    return await wheelScroll(page);
  } finally {
    await browser.close();
  }
}

async function transactionsScroll(baseUrl: string, user: SignedInUser): Promise<ScrollFigures> {
  const browser = await launch();
  try {
    const context = await signedInContext(browser, baseUrl, user);
    // The round trip of a phone network, on every page of transactions.
    await context.route("**/api/V1/wallet/transactions*", async (route) => {
      await new Promise((r) => setTimeout(r, ROUND_TRIP_MS));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto("/");
    await page.locator('[data-testid="card-view"][data-loading="false"]').first().waitFor({ timeout: 60_000 });
    await page.getByTestId("card-view").first().click();
    await page.getByTestId("details-tab-transactions").click();
    await page.locator('[data-testid="transactions-list"] [data-index]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await throttled(context, page);
    await page.waitForTimeout(500);
    return await wheelScroll(page);
  } finally {
    await browser.close();
  }
}

/** The resident memory of every renderer process of the browser, in bytes. */
async function rendererMemory(browser: PipeBrowser): Promise<number> {
  const { processInfo } = (await browser.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
  let total = 0;
  for (const p of processInfo.filter((info) => info.type === "renderer")) {
    try {
      const status = readFileSync(`/proc/${p.id}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // A spare renderer that has gone.
    }
  }
  return total;
}

interface LogoMemory {
  startMb: number;
  afterPassMb: number;
  afterLeavingMb: number;
  logosLoaded: number;
  /** The page's JS heap at the end, of the renderer's total. */
  jsHeapMb: number;
}

/** Down the loyalty list a screen at a time, each time until the logos in view are drawn. */
async function passDownTheList(): Promise<void> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="loyalty-screen"]')!;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  for (let guard = 0; guard < 5000; guard++) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + scroller.clientHeight;
    await frame();
    for (let wait = 0; wait < 40; wait++) {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="wallet-card-tile"] img')];
      if (pictures.length > 0 && pictures.every((img) => img.complete)) break;
      await new Promise((r) => setTimeout(r, 25));
    }
    if (scroller.scrollTop === before) break;
  }
}

/**
 * One pass down a loyalty list of 2,000 cards, each with a logo of its own, in a browser without
 * DevTools' network tracking (bench-cdp.ts). The start is read once the app's worker has installed,
 * so that its precaching does not count as the list's.
 */
async function logoMemory(baseUrl: string, user: SignedInUser): Promise<LogoMemory> {
  const browser = launchOverPipe(findChromium(), CHROMIUM_ARGS);
  // A logo four times larger than the largest drawn one, of a few kilobytes, as merchants upload them.
  const logo = drawBadge("KL", "#3366AA", 512).toString("base64");
  let served = 0;
  try {
    const page = await openPage(browser);
    await page.send("Emulation.setDeviceMetricsOverride", { width: 360, height: 690, deviceScaleFactor: 1, mobile: false });
    const entries = { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) };
    await page.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `globalThis.__name = (f) => f; (${seedStorage.toString()})(${JSON.stringify(entries)});`,
    });
    // Every card gets an address of its own, so each logo is downloaded and decoded on its own.
    browser.on(
      "Fetch.requestPaused",
      (event: { requestId: string; request: { url: string }; responseStatusCode?: number; responseHeaders?: unknown[] }, sessionId) => {
        if (sessionId !== page.sessionId) return;
        void (async () => {
          if (event.responseStatusCode === undefined) {
            served++;
            await page.send("Fetch.fulfillRequest", {
              requestId: event.requestId,
              responseCode: 200,
              responseHeaders: [
                { name: "content-type", value: "image/png" },
                { name: "cache-control", value: "no-store" },
              ],
              body: logo,
            });
            return;
          }
          const reply = (await page.send("Fetch.getResponseBody", { requestId: event.requestId })) as {
            body: string;
            base64Encoded: boolean;
          };
          const body = JSON.parse(reply.base64Encoded ? Buffer.from(reply.body, "base64").toString("utf8") : reply.body) as {
            data: { marketplace: { logo?: string } }[];
          };
          body.data.forEach((card, i) => {
            if (card.marketplace.logo) card.marketplace.logo = `${card.marketplace.logo}?distinct=${i}`;
          });
          await page.send("Fetch.fulfillRequest", {
            requestId: event.requestId,
            responseCode: event.responseStatusCode,
            responseHeaders: event.responseHeaders,
            body: Buffer.from(JSON.stringify(body)).toString("base64"),
          });
        })().catch((error: unknown) => console.error("request rewrite:", error));
      },
    );
    await page.send("Fetch.enable", {
      patterns: [
        { urlPattern: "*/api/V1/wallet/user-wallet-cards*", requestStage: "Response" },
        { urlPattern: "*/api/V1/media/merchants/*", requestStage: "Request" },
      ],
    });
    const settle = async () => {
      for (let i = 0; i < 3; i++) await page.send("HeapProfiler.collectGarbage");
      await new Promise((r) => setTimeout(r, 1500));
    };
    const tap = (testId: string) => page.evaluate(`document.querySelector('[data-testid="${testId}"]').click()`);
    await page.send("Page.navigate", { url: `${baseUrl}/` });
    await page.waitFor('[data-testid="card-view"][data-loading="false"]');
    await page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
    await settle();
    const start = await rendererMemory(browser);
    await tap("tab-transactions");
    await page.waitFor('[data-testid="wallet-card-tile"]');
    await page.evaluate(`(${passDownTheList.toString()})()`);
    await settle();
    const afterPass = await rendererMemory(browser);
    await tap("tab-wallet");
    await page.waitFor('[data-testid="card-view"][data-loading="false"]');
    await settle();
    const afterLeaving = await rendererMemory(browser);
    const mb = (n: number) => n / 1048576;
    const { usedSize } = (await page.send("Runtime.getHeapUsage")) as { usedSize: number };
    return {
      startMb: mb(start),
      afterPassMb: mb(afterPass),
      afterLeavingMb: mb(afterLeaving),
      logosLoaded: served,
      jsHeapMb: mb(usedSize),
    };
  } finally {
    await browser.close();
  }
}

interface NetworkFigures {
  coldWire: number;
  coldRaw: number;
  /** The cold start's largest replies, for where the bytes go. */
  coldLargest: { path: string; wire: number; raw: number }[];
  warmAsked: string[];
  /** A service request (median ms) just after the app's worker was stopped, and the same one again. */
  requestWorkerStopped: number;
  requestAgain: number;
}

const REQUEST_ROUNDS = 9;

/**
 * The same service request from a page the app's worker controls, once just after the worker has
 * been stopped (as the browser stops an idle one) and once more at once, with nothing left to start.
 */
async function requestsPastTheWorker(context: BrowserContext, page: Page): Promise<{ stopped: number; again: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  const stopped: number[] = [];
  const again: number[] = [];
  for (let i = 0; i < REQUEST_ROUNDS; i++) {
    await cdp.send("ServiceWorker.stopAllWorkers");
    await page.waitForTimeout(200);
    const [a, b] = await page.evaluate(async () => {
      const timed = async () => {
        const from = performance.now();
        await (await fetch("/api/V1/settings/getAppSettings")).arrayBuffer();
        return performance.now() - from;
      };
      // The second has nothing left to start: a worker the first one needed is running by then.
      return [await timed(), await timed()];
    });
    stopped.push(a!);
    again.push(b!);
  }
  return { stopped: median(stopped), again: median(again) };
}

/** A cold signed-in start, then a second start in the same browser (its cache kept). */
async function startNetwork(baseUrl: string, user: SignedInUser): Promise<NetworkFigures> {
  const browser = await launch();
  try {
    const context = await signedInContext(browser, baseUrl, user);
    // The warm start also times a service request past the stopped worker.
    const visit = async (warm: boolean) => {
      const page = await context.newPage();
      await page.goto("/");
      await page.locator('[data-testid="card-view"][data-loading="false"]').first().waitFor({ timeout: 60_000 });
      // What the first screen loads after its cards (logos, the other tabs' code).
      await page.waitForTimeout(4000);
      const entries = await page.evaluate(() =>
        [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((e) => {
          const r = e as PerformanceResourceTiming;
          return { name: r.name, transfer: r.transferSize, raw: r.decodedBodySize };
        }),
      );
      // A second start comes after the app's worker has installed (it precaches after the first screen).
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const requests = warm ? await requestsPastTheWorker(context, page) : undefined;
      await page.close();
      return { entries, requests };
    };
    const { entries: cold } = await visit(false);
    const { entries: warm, requests } = await visit(true);
    const own = (name: string) => new URL(name).origin === baseUrl;
    const coldOwn = cold.filter((e) => own(e.name));
    return {
      coldWire: coldOwn.reduce((sum, e) => sum + e.transfer, 0),
      coldRaw: coldOwn.reduce((sum, e) => sum + e.raw, 0),
      coldLargest: [...coldOwn]
        .sort((a, b) => b.transfer - a.transfer)
        .slice(0, Number(process.env.BENCH_LARGEST ?? 12))
        .map((e) => ({ path: new URL(e.name).pathname, wire: e.transfer, raw: e.raw })),
      // A size on the wire means the network was asked (a 304 too); 0 is the browser's cache.
      warmAsked: warm
        .filter((e) => own(e.name) && e.transfer > 0 && /^\/(images|animations|api\/V1\/media)\//.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
      requestWorkerStopped: requests!.stopped,
      requestAgain: requests!.again,
    };
  } finally {
    await browser.close();
  }
}

export interface ListsResult {
  loyalty?: { app: RoundsFigures; floor: RoundsFigures };
  transactions?: { app: RoundsFigures; floor: RoundsFigures };
  memory?: LogoMemory;
  network?: NetworkFigures;
}

export const LIST_PARTS = ["scroll", "memory", "network"] as const;

/** Runs the given parts (all by default) against one service. */
export async function runListsBenchmark(parts: readonly (typeof LIST_PARTS)[number][] = LIST_PARTS): Promise<ListsResult> {
  const service = await startDevService();
  try {
    const dev = devClient(service.baseUrl);
    const user = async (phone: string, body: { cards?: number; bulkTransactions?: number }) => {
      await dev.accounts({ phone, ...body });
      return dev.signInApi(phone);
    };
    const result: ListsResult = {};
    const base = service.baseUrl;
    if (parts.includes("scroll") || parts.includes("memory")) {
      const manyCards = await user("+447400900950", { cards: 2000 });
      if (parts.includes("scroll")) {
        const manyTransactions = await user("+447400900960", { bulkTransactions: 2000 });
        // Taken in turn, app and floor, so that a machine slowing down for a while weighs on both.
        const rounds: Record<"loyalty" | "transactions", { app: ScrollFigures[]; floor: ScrollFigures[] }> = {
          loyalty: { app: [], floor: [] },
          transactions: { app: [], floor: [] },
        };
        for (let round = 0; round < SCROLL_ROUNDS; round++) {
          rounds.loyalty.app.push(await loyaltyScroll(base, manyCards));
          rounds.loyalty.floor.push(await floorScroll(base, manyCards, 84));
          rounds.transactions.app.push(await transactionsScroll(base, manyTransactions));
          rounds.transactions.floor.push(await floorScroll(base, manyTransactions, 74));
        }
        result.loyalty = { app: combined(rounds.loyalty.app), floor: combined(rounds.loyalty.floor) };
        result.transactions = { app: combined(rounds.transactions.app), floor: combined(rounds.transactions.floor) };
      }
      if (parts.includes("memory")) result.memory = await logoMemory(base, manyCards);
    }
    if (parts.includes("network")) result.network = await startNetwork(base, await user("+447400900970", {}));
    return result;
  } finally {
    await service.stop();
  }
}

const pct = (n: number) => `${(n * 100).toFixed(1)} %`;

/** The figures beside their goals and floors; `verdict` prints one line and remembers a miss. */
export function listsVerdicts(r: ListsResult, verdict: (label: string, value: string, goal: string, ok: boolean) => void): void {
  if (r.loyalty && r.transactions) scrollVerdicts(r.loyalty, r.transactions, verdict);
  if (r.memory) memoryVerdicts(r.memory, verdict);
  if (r.network) networkVerdicts(r.network, verdict);
}

type Verdict = (label: string, value: string, goal: string, ok: boolean) => void;

function scrollVerdicts(
  loyalty: NonNullable<ListsResult["loyalty"]>,
  transactions: NonNullable<ListsResult["transactions"]>,
  verdict: Verdict,
): void {
  console.log(
    `\nLong lists, wheel scroll (${WHEEL_STEP} px every ${WHEEL_EVERY_MS} ms for ${SCROLL_SECONDS} s, 4x CPU throttling, 360 × 690, median of ${SCROLL_ROUNDS} taken in turn), beside a plain page of 2,000 rows:`,
  );
  for (const [name, pair] of [
    ["loyalty list, 2,000 cards", loyalty],
    ["transactions, 2,000, 150 ms round trip", transactions],
  ] as const) {
    const each = (r: RoundsFigures) => r.droppedEach.map(pct).join(", ");
    console.log(
      `  ${name}: app ${pct(pair.app.dropped)} frames dropped (${each(pair.app)}), longest task ${Math.round(pair.app.longestTask)} ms; floor ${pct(pair.floor.dropped)} (${each(pair.floor)}), longest task ${Math.round(pair.floor.longestTask)} ms`,
    );
    const ok = pair.app.dropped <= Math.max(GOAL.droppedRatio * pair.floor.dropped, GOAL.droppedShare);
    verdict(`${name}: dropped frames, app (floor ${pct(pair.floor.dropped)})`, pct(pair.app.dropped), `≤ ${GOAL.droppedRatio}× floor`, ok);
    verdict(
      `${name}: longest task while scrolling`,
      `${Math.round(pair.app.longestTask)} ms`,
      `≤ ${GOAL.longestTaskMs} ms`,
      pair.app.longestTask <= GOAL.longestTaskMs,
    );
  }
  verdict(
    `transactions: end of the loaded rows reached (${pct(transactions.app.stallShare)} of the scroll)`,
    String(transactions.app.stalls),
    `= ${GOAL.stalls}`,
    transactions.app.stalls <= GOAL.stalls,
  );
}

function memoryVerdicts(m: LogoMemory, verdict: Verdict): void {
  console.log(
    `\n2,000 cards with distinct 512 px logos (${m.logosLoaded} downloaded), one pass down the loyalty list: renderer ${m.startMb.toFixed(0)} MB at the start, ${m.afterPassMb.toFixed(0)} MB after the pass, ${m.afterLeavingMb.toFixed(0)} MB after leaving the list (JS heap ${m.jsHeapMb.toFixed(0)} MB of it)`,
  );
  verdict(
    "logos: renderer memory after the pass, over the start",
    `+${(m.afterPassMb - m.startMb).toFixed(0)} MB`,
    `≤ +${GOAL.memoryGrowthMb} MB`,
    m.afterPassMb - m.startMb <= GOAL.memoryGrowthMb,
  );
  verdict(
    "logos: renderer memory after leaving the list, over the start",
    `+${(m.afterLeavingMb - m.startMb).toFixed(0)} MB`,
    `≤ +${GOAL.memoryGrowthMb} MB`,
    m.afterLeavingMb - m.startMb <= GOAL.memoryGrowthMb,
  );
}

function networkVerdicts(n: NetworkFigures, verdict: Verdict): void {
  console.log(
    `\nSigned-in start: ${(n.coldWire / 1024).toFixed(0)} KiB on the wire for ${(n.coldRaw / 1024).toFixed(0)} KiB unpacked (cold); the warm start asked for: ${n.warmAsked.join(", ") || "nothing"}`,
  );
  for (const r of n.coldLargest) {
    console.log(`    ${(r.wire / 1024).toFixed(1).padStart(7)} of ${(r.raw / 1024).toFixed(1).padStart(7)} KiB  ${r.path}`);
  }
  verdict(
    "cold start: bytes on the wire / unpacked",
    pct(n.coldWire / n.coldRaw),
    `≤ ${pct(GOAL.wireShare)}`,
    n.coldWire / n.coldRaw <= GOAL.wireShare,
  );
  verdict(
    "warm start: pictures, animations, logos asked of the network",
    String(n.warmAsked.length),
    `= ${GOAL.warmRequests}`,
    n.warmAsked.length <= GOAL.warmRequests,
  );
  const ratio = n.requestWorkerStopped / n.requestAgain;
  console.log(
    `  a service request, median of ${REQUEST_ROUNDS}: ${n.requestWorkerStopped.toFixed(1)} ms just after the app's worker was stopped, ${n.requestAgain.toFixed(1)} ms for the same one again`,
  );
  verdict(
    "service request, worker stopped / again",
    `${ratio.toFixed(2)}×`,
    `≤ ${GOAL.stoppedWorkerRatio}×`,
    ratio <= GOAL.stoppedWorkerRatio,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let failed = false;
  const asked = process.argv.slice(2) as (typeof LIST_PARTS)[number][];
  const unknown = asked.filter((p) => !LIST_PARTS.includes(p));
  if (unknown.length > 0) throw new Error(`Unknown part ${unknown.join(", ")}; the parts are ${LIST_PARTS.join(", ")}`);
  listsVerdicts(await runListsBenchmark(asked.length > 0 ? asked : LIST_PARTS), (label, value, goal, ok) => {
    if (!ok) failed = true;
    console.log(`  ${label.padEnd(70)} ${value.padStart(10)}   goal ${goal.padEnd(12)} ${ok ? "PASS" : "FAIL"}`);
  });
  process.exitCode = failed ? 1 : 0;
}
