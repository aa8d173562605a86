/*
 * Profiles a wheel scroll down a long list in headless Chromium with the CPU slowed four times.
 * The page starts from seeded session entries, opens the chosen list and settles before the first
 * counters are read and sampling starts. It prints how far each counter moved over the scroll,
 * then the functions with the most self time.
 */
import { chromium } from "playwright-core";
import { appearanceEntries, CHROMIUM_ARGS, devClient, findChromium, seedStorage, sessionEntries, startDevService } from "../e2e/harness";
/**
 * Any value but "tx" takes the card list path, with 2,000 cards requested.
 */
const which = process.argv[2] ?? "tx";
const service = await startDevService();
const dev = devClient(service.baseUrl);
await dev.accounts({ phone: "+447400900981", bulkTransactions: 2000, cards: which === "tx" ? undefined : 2000 });
const user = await dev.signInApi("+447400900981");
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: service.baseUrl });
await context.addInitScript(seedStorage, { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) });
await context.route("**/api/V1/wallet/transactions*", async (route) => {
  await new Promise((r) => setTimeout(r, 150));
  await route.continue();
});
const page = await context.newPage();
await page.goto("/");
await page.locator('[data-testid="card-view"][data-loading="false"]').first().waitFor({ timeout: 60000 });
if (which === "tx") {
  await page.getByTestId("card-view").first().click();
  await page.getByTestId("details-tab-transactions").click();
  await page.locator('[data-testid="transactions-list"] [data-index]').first().waitFor();
} else {
  await page.getByTestId("tab-transactions").click();
  await page.getByTestId("wallet-card-tile").first().waitFor({ timeout: 60000 });
}
await page.waitForTimeout(1000);
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Performance.enable");
await cdp.send("Profiler.enable");
// In microseconds, and it must be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
const m0 = (await cdp.send("Performance.getMetrics")).metrics;
await cdp.send("Profiler.start");
await page.mouse.move(180, 420);
const t0 = Date.now();
for (let i = 0; i < 120; i++) {
  await page.mouse.wheel(0, 120);
  // Deadlines count from t0, so delays don't add up: a first wheel done at 20 ms waits 30, one
  // done at 70 ms waits none.
  const w = t0 + (i + 1) * 50 - Date.now();
  if (w > 0) await page.waitForTimeout(w);
}
const { profile } = await cdp.send("Profiler.stop");
const m1 = (await cdp.send("Performance.getMetrics")).metrics;
const get = (m: typeof m0, n: string) => m.find((x) => x.name === n)?.value ?? 0;
for (const n of ["TaskDuration", "ScriptDuration", "LayoutDuration", "RecalcStyleDuration", "LayoutCount", "RecalcStyleCount"])
  console.log(n, (get(m1, n) - get(m0, n)).toFixed(3));
// self time by function
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas ?? [];
// Each sample names the node on top of the stack, so its delta is self time.
profile.samples?.forEach((id, i) => {
  const n = byId.get(id)!;
  // Nodes are per call path; this key merges one function's nodes. Line numbers count from 0.
  const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
});
// Microseconds to milliseconds: 12345 prints as 12.3.
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(8), k);
await browser.close();
await service.stop();
