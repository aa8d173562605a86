// Start-up benchmark, in Chromium with 4x CPU throttling at 360 × 690, against the built app and
// the development service. Prints, beside its goal:
//   - a signed-in cold start to the user's first real card, against a floor page of the same origin
//     that makes the same two requests and writes the card names with plain DOM (median of 5), with
//     the waterfall of the median run of each;
//   - first contentful paint of both;
//   - the JS a signed-in start fetches before the cards, and the JS index.html loads at start;
//   - interaction to next paint (Event Timing API) of a tab switch and of opening a card's details;
//   - the cards in the DOM with 2,000 cards, and the switch to the Wallet tab against 10 cards;
//   - the transaction list under load (scripts/bench-transactions.ts);
//   - the Settings tab's and profile screens' code (scripts/bench-profile.ts);
//   - what tapping "Scan QR" loads, its time to the camera's first frame and to the confirmation,
//     and the main thread's load while the camera shows no code (scripts/bench-redeem.ts);
//   - long lists under a wheel scroll, transactions over a slow connection, memory after 2,000
//     logos, and the network of a cold and a warm start (scripts/bench-lists.ts).
// Exits 1 when a figure misses its goal. Run with `npm run bench` (builds first); after a build,
// `npx tsx scripts/bench.ts start|cards|transactions|profile|redeem|lists` runs one part only.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appearanceEntries, devClient, sessionEntries, startDevService, type SignedInUser } from "../e2e/harness";
import { markWatch, readProbe, type MarkSpec, type ProbeResult } from "./bench-probe";
import { coldPage as coldBenchPage, coldStart, launchBench, REAL_CARD } from "./bench-start";
import { profileVerdicts, runProfileBenchmark } from "./bench-profile";
import { listsVerdicts, runListsBenchmark } from "./bench-lists";
import { redeemReport, redeemVerdicts, runRedeemBenchmark } from "./bench-redeem";
import { MAX_DOM_ROWS, MAX_HEAP_RATIO, runTransactionsBenchmark } from "./bench-transactions";
import { median } from "./bench-median";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const RUNS = 5;
const FLOOR_PATH = "/__floor";

const GOAL = {
  // Against the same page drawn with React and MobX: a plain-DOM page is below what the stack can reach.
  stackCardsRatio: 1.5,
  fcpRatio: 1.3,
  // KiB, as this bench has always printed them (the figures the goals were set from).
  jsBeforeCardsGz: 110 * 1024,
  entryJsGz: 90 * 1024,
  inpMs: 100,
  domCards: 60,
  manyCardsSwitchRatio: 2.0,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? "   —" : `${Math.round(n)}`.padStart(4));
let failed = false;
/** One printed figure beside its goal. */
function verdict(label: string, value: string, goal: string, ok: boolean): void {
  if (!ok) failed = true;
  console.log(`  ${label.padEnd(58)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${ok ? "PASS" : "FAIL"}`);
}

const gzCache = new Map<string, number>();
function gzOf(path: string): number {
  let size = gzCache.get(path);
  if (size === undefined) {
    const file = join(DIST, path.replace(/^\//, ""));
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzCache.set(path, size);
  }
  return size;
}

/** index.html's own scripts plus what it preloads: the JS every start pays before anything runs. */
function entryJs(): { files: string[]; gz: number } {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]!);
  return { files, gz: files.reduce((sum, f) => sum + gzOf(f), 0) };
}

/**
 * The floor: the least a page of this origin can do to show the cards. It reads the token the app
 * keeps, makes the same two requests in parallel and writes each card's name with plain DOM, in the
 * same element names the probe looks for. Nothing is drawn before the names.
 */
/** The floor written with React and MobX (scripts/bench-stack-floor.tsx), built by `buildStackFloor`. */
const STACK_FLOOR_PATH = "/__stack-floor";
const STACK_FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>stack floor</title>
<script type="module" src="/__stack-floor.js"></script></head><body><div id="root"></div></body></html>`;
let stackFloorJs = "";

/** Builds the stack floor as one minified production module, the way the app's build would. */
async function buildStackFloor(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "kavra-stack-floor-"));
  try {
    await build({
      configFile: false,
      logLevel: "silent",
      plugins: [react()],
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir,
        minify: true,
        target: "es2022",
        lib: { entry: join(ROOT, "scripts", "bench-stack-floor.tsx"), formats: ["es"], fileName: () => "stack-floor.js" },
      },
    });
    stackFloorJs = readFileSync(join(outDir, "stack-floor.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head><body>
<script type="module">
const headers = { Accept: "application/json", Authorization: "Bearer " + localStorage.getItem("capacitor-storage_tokenPref") };
const get = (path) => fetch("/api/V1/" + path, { headers }).then((r) => r.json());
const [balance, cards] = await Promise.all([get("wallet/balance"), get("wallet/user-wallet-cards")]);
const list = document.createElement("div");
list.dataset.points = String(balance.data.balance);
for (const card of cards.data) {
  const face = document.createElement("div");
  face.dataset.testid = "card-view";
  face.dataset.loading = "false";
  const holder = document.createElement("div");
  holder.dataset.testid = "card-holder";
  holder.textContent = card.marketplace.name;
  face.append(holder);
  list.append(face);
}
document.body.append(list);
</script></body></html>`;

/** The floor pages, served beside the app in every benchmark context. */
const floorRoutes = {
  prepare: async (context: BrowserContext) => {
    await context.route(`**${FLOOR_PATH}`, (route) => route.fulfill({ contentType: "text/html", body: FLOOR_HTML }));
    await context.route(`**${STACK_FLOOR_PATH}`, (route) => route.fulfill({ contentType: "text/html", body: STACK_FLOOR_HTML }));
    await context.route("**/__stack-floor.js", (route) => route.fulfill({ contentType: "text/javascript", body: stackFloorJs }));
  },
};

/** A fresh, cold page with the saved state seeded, the probe installed, the floors served and the CPU slowed 4x. */
const coldPage = (browser: Browser, baseUrl: string, seed: Record<string, string>, marks: MarkSpec[]): Promise<Page> =>
  coldBenchPage(browser, baseUrl, seed, marks, floorRoutes);

const startMarks = (firstCard: string): MarkSpec[] => [
  { name: "splash", selector: '[data-testid="splash-screen"]' },
  { name: "shell", selector: '[data-testid="main-shell"]' },
  { name: "placeholders", selector: '[data-testid="card-view"][data-loading="true"]' },
  { name: "cards", selector: REAL_CARD, text: firstCard },
];

interface StartRun extends ProbeResult {
  jsBeforeCards: number;
}

async function measureStart(baseUrl: string, path: string, seed: Record<string, string>, firstCard: string): Promise<StartRun> {
  const result = await coldStart(baseUrl, path, seed, startMarks(firstCard), floorRoutes);
  const cards = result.marks.cards!;
  const jsBeforeCards = result.resources
    .filter((r) => r.end <= cards && new URL(r.name).origin === baseUrl && r.name.endsWith(".js"))
    .reduce((sum, r) => sum + gzOf(new URL(r.name).pathname), 0);
  return { ...result, jsBeforeCards };
}

/** The name of a resource without its content hash: "MainShell", "wallet/balance", "card_background_blue.png". */
function shortName(url: string): string {
  const { pathname } = new URL(url);
  if (pathname.startsWith("/api/V1/")) return pathname.slice("/api/V1/".length);
  const file = pathname.split("/").pop() ?? pathname;
  return file.replace(/-[\w-]{8}\.js$/, ".js");
}

/** The waterfall of one run: every resource with its start and end, and the marks, in time order. */
function printWaterfall(title: string, run: ProbeResult): void {
  console.log(`\n${title}`);
  const rows: { at: number; text: string }[] = [
    { at: 0, text: `${ms(0)} → ${ms(run.documentEnd)}  document` },
    ...run.resources.map((r) => ({ at: r.start, text: `${ms(r.start)} → ${ms(r.end)}  ${shortName(r.name)}` })),
    ...(run.fcp !== undefined ? [{ at: run.fcp, text: `${ms(run.fcp)}         ── first contentful paint` }] : []),
    ...Object.entries(run.marks).map(([name, at]) => ({ at, text: `${ms(at)}         ── ${name} drawn` })),
  ];
  for (const row of rows.sort((a, b) => a.at - b.at)) console.log(`  ${row.text}`);
}

/** The longest Event Timing entry of each interaction that began after `from` (and before `to`). */
function interactionLatency(run: ProbeResult, from: number, to = Number.POSITIVE_INFINITY): number {
  const durations = run.events.filter((e) => e.interactionId > 0 && e.start >= from - 1 && e.start < to).map((e) => e.duration);
  // Nothing reported means every entry stayed under the API's 16 ms threshold.
  return durations.length ? Math.max(...durations) : 16;
}

interface InteractionRun {
  toTransactions: number;
  toWallet: number;
  openDetails: number;
  detailsShownAfter: number;
}

/** Signed-in start, then: Transactions tab, Wallet tab, open the first card. Event Timing for each. */
async function measureInteractions(baseUrl: string, seed: Record<string, string>, firstCard: string): Promise<InteractionRun> {
  const browser = await launchBench();
  try {
    const page = await coldPage(browser, baseUrl, seed, startMarks(firstCard));
    const marks = markWatch(page);
    await page.goto("/");
    await marks.wait("cards");
    // A user taps once the screen has settled, not in the middle of the start.
    await page.waitForTimeout(1500);
    const tap = async (selector: string, mark: MarkSpec) => {
      marks.forget(mark.name);
      await page.evaluate((spec) => window.__kavraProbe!.arm(spec), mark);
      await page.locator(selector).first().click();
      await marks.wait(mark.name);
      await page.waitForTimeout(300);
    };
    await tap('[data-testid="tab-transactions"]', { name: "loyalty", selector: '[data-testid="wallet-card-tile"]' });
    await tap('[data-testid="tab-wallet"]', { name: "wallet", selector: REAL_CARD, text: firstCard });
    await tap('[data-testid="card-open"]', { name: "details", selector: '[data-testid="point-details"]' });
    const run = await page.evaluate(readProbe);
    const [a, b, c] = run.pointerDowns.slice(-3) as [number, number, number];
    return {
      toTransactions: interactionLatency(run, a, b),
      toWallet: interactionLatency(run, b, c),
      openDetails: interactionLatency(run, c),
      detailsShownAfter: run.marks.details! - c,
    };
  } finally {
    await browser.close();
  }
}

interface ManyCardsRun {
  homeDomCards: number;
  loyaltyDomCards: number;
  switchMs: number[];
  switchInp: number[];
}

/** Scrolls a scroller to its end in screen-sized steps and gives the most matching elements seen at once. */
async function mostInDom(page: Page, scrollerSelector: string, itemSelector: string): Promise<number> {
  return page.evaluate(
    async ({ scroller, item }) => {
      const element = document.querySelector<HTMLElement>(scroller)!;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      let most = document.querySelectorAll(item).length;
      for (let guard = 0; guard < 2000; guard++) {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight;
        await frame();
        await frame();
        most = Math.max(most, document.querySelectorAll(item).length);
        if (element.scrollTop === before) break;
      }
      return most;
    },
    { scroller: scrollerSelector, item: itemSelector },
  );
}

/** A signed-in page of one account, at its Wallet tab, that switches tabs on demand. */
interface ManyCardsSession {
  run: ManyCardsRun;
  /** Transactions tab, then back to Wallet: the switch's time and INP go into `run`. */
  switchOnce(): Promise<void>;
  close(): Promise<void>;
}

async function openManyCards(baseUrl: string, seed: Record<string, string>, firstCard: string): Promise<ManyCardsSession> {
  const browser = await launchBench();
  try {
    const page = await coldPage(browser, baseUrl, seed, startMarks(firstCard));
    const marks = markWatch(page);
    await page.goto("/");
    await marks.wait("cards", 120_000);
    await page.waitForTimeout(1000);
    const run: ManyCardsRun = {
      homeDomCards: await mostInDom(page, '[data-testid="home-dashboard"]', '[data-testid="card-view"]'),
      loyaltyDomCards: 0,
      switchMs: [],
      switchInp: [],
    };
    const switchOnce = async () => {
      marks.forget("loyalty");
      await page.evaluate(() => window.__kavraProbe!.arm({ name: "loyalty", selector: '[data-testid="wallet-card-tile"]' }));
      await page.getByTestId("tab-transactions").click();
      await marks.wait("loyalty", 120_000);
      await page.waitForTimeout(300);
      if (run.switchMs.length === 0)
        run.loyaltyDomCards = await mostInDom(page, '[data-testid="loyalty-screen"]', '[data-testid="wallet-card-tile"]');
      marks.forget("wallet");
      await page.evaluate((spec) => window.__kavraProbe!.arm(spec), { name: "wallet", selector: REAL_CARD, text: firstCard });
      await page.getByTestId("tab-wallet").click();
      await marks.wait("wallet", 120_000);
      await page.waitForTimeout(300);
      const probe = await page.evaluate(readProbe);
      const pressed = probe.pointerDowns[probe.pointerDowns.length - 1]!;
      run.switchMs.push(probe.marks.wallet! - pressed);
      run.switchInp.push(interactionLatency(probe, pressed));
    };
    return { run, switchOnce, close: () => browser.close() };
  } catch (error) {
    // A session that never opened is closed here; an open one by its caller.
    await browser.close();
    throw error;
  }
}

/**
 * A user with many cards against one with few: the cards each keeps in the DOM on both lists, and
 * the Wallet tab's switches, taken in turn (few, many, few, …) in two browsers open side by side: a
 * machine that slows down part of the way through slows both alike, and the ratio stays the app's.
 */
async function measureManyCards(baseUrl: string, few: Account, many: Account): Promise<[ManyCardsRun, ManyCardsRun]> {
  const sessions: ManyCardsSession[] = [];
  try {
    sessions.push(await openManyCards(baseUrl, few.seed, few.firstCard));
    sessions.push(await openManyCards(baseUrl, many.seed, many.firstCard));
    for (let i = 0; i < RUNS; i++) for (const session of sessions) await session.switchOnce();
    return [sessions[0]!.run, sessions[1]!.run];
  } finally {
    await Promise.all(sessions.map((session) => session.close()));
  }
}

async function firstCardName(baseUrl: string, user: SignedInUser): Promise<string> {
  const res = await fetch(`${baseUrl}/api/V1/wallet/user-wallet-cards`, { headers: { Authorization: `Bearer ${user.token}` } });
  const body = (await res.json()) as { data: { marketplace: { name: string } }[] };
  const name = body.data[0]?.marketplace.name;
  if (!name) throw new Error("The benchmark account has no named first card");
  return name;
}

const only = process.argv[2];
const PARTS = ["start", "cards", "transactions", "profile", "redeem", "lists"] as const;
const part = (name: (typeof PARTS)[number]) => only === undefined || only === name;

async function main(): Promise<void> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run `npx vite build` first");
  if (only !== undefined && !(PARTS as readonly string[]).includes(only))
    throw new Error(`Unknown part "${only}"; the parts are ${PARTS.join(", ")}`);
  const entry = entryJs();

  const service = await startDevService();
  try {
    const dev = devClient(service.baseUrl);
    const account = async (phone: string, cards?: number) => {
      if (cards !== undefined) await dev.accounts({ phone, cards });
      const user = await dev.signInApi(phone);
      const seed = { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) };
      return { seed, firstCard: await firstCardName(service.baseUrl, user) };
    };
    if (part("start")) await startPart(service.baseUrl, await account("+447400900900"), entry);
    if (part("cards")) await manyCardsPart(service.baseUrl, await account("+447400900910", 10), await account("+447400900920", 2000));
  } finally {
    await service.stop();
  }

  if (part("transactions")) {
    const { base, big, ratio, ok } = await runTransactionsBenchmark();
    console.log("\nTransaction list, scrolled to the end (Chromium, 360 × 690):");
    for (const r of [base, big]) {
      console.log(
        `  ${String(r.transactions).padStart(5)} transactions: ${String(r.domRows).padStart(3)} rows in the DOM, JS heap ${(r.heapBytes / 1048576).toFixed(2)} MB`,
      );
    }
    verdict(`heap 2,000 / 100 transactions; rows ≤ ${MAX_DOM_ROWS}`, `${ratio.toFixed(2)}×`, `≤ ${MAX_HEAP_RATIO}×`, ok);
  }
  if (part("profile")) profileVerdicts(await runProfileBenchmark(), verdict);
  if (part("redeem")) {
    const redeem = await runRedeemBenchmark();
    console.log("");
    for (const line of redeemReport(redeem)) console.log(line);
    redeemVerdicts(redeem, verdict);
  }
  if (part("lists")) listsVerdicts(await runListsBenchmark(), verdict);
  if (failed) process.exitCode = 1;
}

interface Account {
  seed: Record<string, string>;
  firstCard: string;
}

async function startPart(baseUrl: string, { seed, firstCard }: Account, entry: { files: string[]; gz: number }): Promise<void> {
  await buildStackFloor();
  const floor: StartRun[] = [];
  const stack: StartRun[] = [];
  const app: StartRun[] = [];
  const taps: InteractionRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await measureStart(baseUrl, FLOOR_PATH, seed, firstCard));
    stack.push(await measureStart(baseUrl, STACK_FLOOR_PATH, seed, firstCard));
    app.push(await measureStart(baseUrl, "/", seed, firstCard));
    taps.push(await measureInteractions(baseUrl, seed, firstCard));
  }
  const byCards = (runs: StartRun[]) => [...runs].sort((a, b) => a.marks.cards! - b.marks.cards!)[Math.floor(runs.length / 2)]!;
  printWaterfall("Floor page, median run (ms from navigation):", byCards(floor));
  printWaterfall("Signed-in cold start to the Wallet tab, median run (ms from navigation):", byCards(app));

  const floorCards = median(floor.map((r) => r.marks.cards!));
  const appCards = median(app.map((r) => r.marks.cards!));
  const floorFcp = median(floor.map((r) => r.fcp ?? Number.NaN));
  const appFcp = median(app.map((r) => r.fcp ?? Number.NaN));
  const jsBeforeCards = Math.max(...app.map((r) => r.jsBeforeCards));
  const inp = {
    toTransactions: median(taps.map((t) => t.toTransactions)),
    toWallet: median(taps.map((t) => t.toWallet)),
    openDetails: median(taps.map((t) => t.openDetails)),
    detailsShown: median(taps.map((t) => t.detailsShownAfter)),
  };

  console.log(`\nStart-up, Chromium, 4x CPU throttling, 360 × 690, median of ${RUNS}:`);
  const stackCards = median(stack.map((r) => r.marks.cards!));
  console.log(`  floor page: first card ${Math.round(floorCards)} ms, first contentful paint ${Math.round(floorFcp)} ms`);
  console.log(
    `  the floor drawn with React + MobX (${kb(gzipSync(stackFloorJs).length)} of JS): first card ${Math.round(stackCards)} ms = ${(stackCards / floorCards).toFixed(2)}× the floor (what the stack itself costs)`,
  );
  console.log(`  app:        first card ${Math.round(appCards)} ms, first contentful paint ${Math.round(appFcp)} ms`);
  console.log(
    `  (the app is ${(appCards / floorCards).toFixed(2)}× the plain floor; the stack alone is ${(stackCards / floorCards).toFixed(2)}×)`,
  );
  verdict(
    "first real card, app / the React + MobX floor",
    `${(appCards / stackCards).toFixed(2)}×`,
    `≤ ${GOAL.stackCardsRatio}×`,
    appCards / stackCards <= GOAL.stackCardsRatio,
  );
  verdict(
    "first contentful paint, app / floor",
    `${(appFcp / floorFcp).toFixed(2)}×`,
    `≤ ${GOAL.fcpRatio}×`,
    appFcp / floorFcp <= GOAL.fcpRatio,
  );
  verdict(
    "JS fetched before the cards (gzip, largest run)",
    kb(jsBeforeCards),
    `≤ ${kb(GOAL.jsBeforeCardsGz)}`,
    jsBeforeCards <= GOAL.jsBeforeCardsGz,
  );
  verdict(
    `start JS of index.html (gzip, ${entry.files.length} file${entry.files.length === 1 ? "" : "s"})`,
    kb(entry.gz),
    `≤ ${kb(GOAL.entryJsGz)}`,
    entry.gz <= GOAL.entryJsGz,
  );
  const inpOk = (n: number) => n <= GOAL.inpMs;
  verdict("INP, Wallet → Transactions tab", `${Math.round(inp.toTransactions)} ms`, `≤ ${GOAL.inpMs} ms`, inpOk(inp.toTransactions));
  verdict("INP, Transactions → Wallet tab", `${Math.round(inp.toWallet)} ms`, `≤ ${GOAL.inpMs} ms`, inpOk(inp.toWallet));
  verdict("INP, opening a card's details", `${Math.round(inp.openDetails)} ms`, `≤ ${GOAL.inpMs} ms`, inpOk(inp.openDetails));
  console.log(`  (card details drawn ${Math.round(inp.detailsShown)} ms after the tap; 16 ms means under the API's threshold)`);
}

async function manyCardsPart(baseUrl: string, few: Account, many: Account): Promise<void> {
  const [fewRun, manyRun] = await measureManyCards(baseUrl, few, many);
  console.log(
    `\nMany cards (same conditions; switch times are the median of ${RUNS} switches from the Transactions tab, the two accounts in turn):`,
  );
  const fewSwitch = median(fewRun.switchMs);
  const manySwitch = median(manyRun.switchMs);
  for (const [label, run] of [
    ["   10 cards", fewRun],
    [" 2000 cards", manyRun],
  ] as const) {
    console.log(
      `  ${label}: home ${run.homeDomCards} cards in the DOM, loyalty list ${run.loyaltyDomCards}; to the Wallet tab's first card ${Math.round(median(run.switchMs))} ms, INP ${Math.round(median(run.switchInp))} ms`,
    );
  }
  verdict(
    "2,000 cards: most cards in the DOM, home dashboard",
    String(manyRun.homeDomCards),
    `≤ ${GOAL.domCards}`,
    manyRun.homeDomCards <= GOAL.domCards,
  );
  verdict(
    "2,000 cards: most cards in the DOM, loyalty list",
    String(manyRun.loyaltyDomCards),
    `≤ ${GOAL.domCards}`,
    manyRun.loyaltyDomCards <= GOAL.domCards,
  );
  verdict(
    "2,000 cards: switch to the Wallet tab, against 10 cards",
    `${(manySwitch / fewSwitch).toFixed(2)}×`,
    `≤ ${GOAL.manyCardsSwitchRatio}×`,
    manySwitch / fewSwitch <= GOAL.manyCardsSwitchRatio,
  );
}

await main();
