// Redemption benchmark: what tapping "Scan QR" loads (the scanner's code and its WebAssembly
// decoder, none of it in the start bundle) and how long it takes from that tap to the confirmation
// dialog while Chromium's fake camera plays a code minted for the card, beside the time to the
// camera's first frame. 4x CPU throttling, 360 × 690, a cold browser context per run, median of 5.
//
//   npx vite build && npx tsx scripts/bench-redeem.ts      (also run by `npm run bench`)

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { appearanceEntries, CHROMIUM_ARGS, devClient, findChromium, seedStorage, sessionEntries, startDevService } from "../e2e/harness";
import { writeQrVideo } from "../e2e/qrVideo";
import { markWatch } from "./bench-probe";

export const RUNS = 5;
/** From the tap on "Scan QR" to the confirmation dialog. */
export const GOAL_SCAN_TO_CONFIRM_MS = 1500;

const DIST = join(resolve(import.meta.dirname, ".."), "dist");

export interface LoadedFile {
  path: string;
  bytes: number;
  gz: number;
}

export interface RedeemRun {
  firstFrameMs: number;
  confirmMs: number;
  /** What the page fetched of our JS and WebAssembly between the tap and the dialog. */
  loaded: LoadedFile[];
}

interface Marks {
  tap?: number;
  frame?: number;
  confirm?: number;
}

declare global {
  interface Window {
    __redeemMarks?: Marks;
  }
}

/** In the page: the first frame of the camera video and the confirmation dialog, by performance.now(). */
function installMarks(): void {
  const marks: Marks = {};
  window.__redeemMarks = marks;
  new MutationObserver(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-video"]');
    if (video && !video.dataset.benchWatched) {
      video.dataset.benchWatched = "1";
      // The first frame has arrived when the element has data for the current position.
      video.addEventListener("loadeddata", () => (marks.frame ??= performance.now()), { once: true });
    }
    if (marks.confirm === undefined && document.querySelector('[data-testid="confirm-redemption-text"]')) {
      marks.confirm = performance.now();
      // Told over the console (as the start-up probe tells its marks), so nothing polls the page
      // while the tap is timed.
      console.debug("kavra-probe:confirm");
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(baseUrl: string, seed: Record<string, string>, video: string): Promise<RedeemRun> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: baseUrl, permissions: ["camera"] });
    // tsx keeps function names with a helper the page does not have; the instruments need it there.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await context.addInitScript(seedStorage, seed);
    await context.addInitScript(installMarks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const probe = markWatch(page);
    await page.goto("/");
    await page.waitForFunction(() => document.querySelector('[data-testid="card-view"]')?.getAttribute("data-loading") === "false", null, {
      timeout: 60_000,
    });
    await page.getByTestId("card-view").first().click();
    await page.getByTestId("redeem-points-button").click();
    await page.getByTestId("scan-qr-button").waitFor({ timeout: 30_000 });
    // Let the fade and the card face settle, so the tap starts from a quiet screen.
    await page.waitForTimeout(1000);

    let tapped = false;
    const loaded = new Map<string, number>();
    page.on("response", (res) => {
      const url = new URL(res.url());
      if (!tapped || url.origin !== new URL(baseUrl).origin || !/\.(js|wasm)$/.test(url.pathname)) return;
      loaded.set(url.pathname, 0);
    });
    tapped = true;
    await page.evaluate(() => {
      window.__redeemMarks!.tap = performance.now();
      document.querySelector<HTMLButtonElement>('[data-testid="scan-qr-button"]')!.click();
    });
    await probe.wait("confirm");
    const marks = (await page.evaluate(() => window.__redeemMarks))!;
    const files = [...loaded.keys()].map((path) => {
      const body = readFileSync(join(DIST, path.replace(/^\//, "")));
      return { path, bytes: body.length, gz: gzipSync(body).length };
    });
    return { firstFrameMs: marks.frame! - marks.tap!, confirmMs: marks.confirm! - marks.tap!, loaded: files };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

export async function runRedeemBenchmark() {
  const folder = mkdtempSync(join(tmpdir(), "kavra-bench-camera-"));
  const video = join(folder, "camera.y4m");
  const service = await startDevService();
  try {
    const dev = devClient(service.baseUrl);
    const phone = "+447400900300";
    const { cardNumbers } = await dev.accounts({ phone, cards: 2 });
    const user = await dev.signInApi(phone);
    const seed = { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) };
    const payload = await dev.oneTimeKey({ cardNumber: cardNumbers[0]!, points: 50 });
    writeQrVideo(video, JSON.stringify({ key: payload.key, cardNumber: payload.cardNumber, points: payload.points }));
    const runs: RedeemRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(service.baseUrl, seed, video));
    const loaded = runs[0]!.loaded;
    return {
      runs,
      firstFrameMs: median(runs.map((r) => r.firstFrameMs)),
      confirmMs: median(runs.map((r) => r.confirmMs)),
      loaded,
      jsGz: loaded.filter((f) => f.path.endsWith(".js")).reduce((sum, f) => sum + f.gz, 0),
      wasm: loaded.filter((f) => f.path.endsWith(".wasm")),
    };
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The report's lines, shared by this script and `npm run bench`. */
export function redeemReport(result: Awaited<ReturnType<typeof runRedeemBenchmark>>): string[] {
  const lines = [`Tapping "Scan QR" (Chromium fake camera, 4x CPU throttling, 360 × 690, cold context, median of ${RUNS}):`];
  lines.push(`  loaded on the tap: ${result.loaded.length} files`);
  for (const f of result.loaded) lines.push(`    ${f.path.padEnd(48)} ${kb(f.bytes).padStart(9)}   gzip ${kb(f.gz).padStart(8)}`);
  const wasmBytes = result.wasm.reduce((sum, f) => sum + f.bytes, 0);
  const wasmGz = result.wasm.reduce((sum, f) => sum + f.gz, 0);
  lines.push(`  scanner JS ${kb(result.jsGz)} gzip; decoder wasm ${kb(wasmBytes)} (${kb(wasmGz)} gzip)`);
  lines.push(`  first camera frame ${Math.round(result.firstFrameMs)} ms after the tap`);
  lines.push(
    `  confirmation dialog ${Math.round(result.confirmMs)} ms after the tap (runs: ${result.runs.map((r) => Math.round(r.confirmMs)).join(", ")})`,
  );
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runRedeemBenchmark();
  for (const line of redeemReport(result)) console.log(line);
  const ok = result.confirmMs <= GOAL_SCAN_TO_CONFIRM_MS;
  console.log(`  goal ≤ ${GOAL_SCAN_TO_CONFIRM_MS} ms: ${ok ? "PASS" : "FAIL"}`);
  process.exitCode = ok ? 0 : 1;
}
