// Redemption benchmark: what tapping "Scan QR" loads (the scanner's code and its WebAssembly
// decoder, none of it in the start bundle, most of it fetched while the card's details were open)
// and how long it takes from that tap to the confirmation dialog while Chromium's fake camera plays
// a code minted for the card, beside the time to the camera's first frame and the same for a plain
// page that opens the camera on a tap; then how busy the page's main thread is while the camera
// shows a 1080p frame with no code in it, beside the plain page showing it. 4x CPU throttling,
// 360 × 690, a cold browser context per run, median of 5.
//
//   npx vite build && npx tsx scripts/bench-redeem.ts      (also run by `npm run bench`)

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { appearanceEntries, CHROMIUM_ARGS, devClient, findChromium, seedStorage, sessionEntries, startDevService } from "../e2e/harness";
import { writeQrVideo } from "../e2e/qrVideo";
import { markWatch } from "./bench-probe";
import { median } from "./bench-median";

export const RUNS = 5;
/** From the tap on "Scan QR" to the confirmation dialog. */
export const GOAL_SCAN_TO_CONFIRM_MS = 1000;
/** The first camera frame after the tap, against the plain page's. */
export const GOAL_FIRST_FRAME_RATIO = 2;
/** The main thread's busy share with a frame that holds no code in view. */
export const GOAL_BUSY_SHARE = 0.3;
const BUSY_SECONDS = 5;
const FLOOR_PATH = "/__camera-floor";

/** A plain page that opens the camera as the scanner does when its button is tapped, and shows it. */
const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0"><button data-testid="scan-qr-button" style="width:100%;height:60px">Scan QR</button><video data-testid="camera-video" muted playsinline style="width:100%"></video>
<script>
document.querySelector("button").addEventListener("click", async () => {
  const video = document.querySelector("video");
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: false });
  await video.play();
});
</script></body></html>`;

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

async function cameraBrowser(video: string) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
  });
}

async function cameraPage(browser: Browser, baseUrl: string, seed: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: baseUrl, permissions: ["camera"] });
  // tsx keeps function names with a helper the page does not have; the instruments need it there.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript(seedStorage, seed);
  await context.addInitScript(installMarks);
  await context.route(`**${FLOOR_PATH}`, (route) => route.fulfill({ contentType: "text/html", body: FLOOR_HTML }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp };
}

/** The tap on "Scan QR" of the card's transfer screen, after the details and the transfer screen have settled. */
async function toTheScanButton(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => document.querySelector('[data-testid="card-view"]')?.getAttribute("data-loading") === "false", null, {
    timeout: 60_000,
  });
  await page.getByTestId("card-view").first().click();
  // A user reads the card before tapping "Redeem Points".
  await page.waitForTimeout(1500);
  await page.getByTestId("redeem-points-button").click();
  await page.getByTestId("scan-qr-button").waitFor({ timeout: 30_000 });
  // Let the fade and the card face settle, so the tap starts from a quiet screen.
  await page.waitForTimeout(1000);
}

/** The plain page: from the tap to the camera's first frame. */
async function measureFloor(baseUrl: string, seed: Record<string, string>, video: string): Promise<number> {
  const browser = await cameraBrowser(video);
  try {
    const { page } = await cameraPage(browser, baseUrl, seed);
    await page.goto(FLOOR_PATH);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      window.__redeemMarks!.tap = performance.now();
      document.querySelector<HTMLButtonElement>('[data-testid="scan-qr-button"]')!.click();
    });
    await page.waitForFunction(() => window.__redeemMarks?.frame !== undefined, null, { timeout: 30_000 });
    const marks = (await page.evaluate(() => window.__redeemMarks))!;
    return marks.frame! - marks.tap!;
  } finally {
    await browser.close();
  }
}

/** The main thread's busy share over BUSY_SECONDS with the camera showing (the scanner or the plain page). */
async function measureBusy(baseUrl: string, seed: Record<string, string>, video: string, floor: boolean): Promise<number> {
  const browser = await cameraBrowser(video);
  try {
    const { page, cdp } = await cameraPage(browser, baseUrl, seed);
    if (floor) await page.goto(FLOOR_PATH);
    else await toTheScanButton(page);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="scan-qr-button"]')!.click());
    await page.waitForFunction(() => window.__redeemMarks?.frame !== undefined, null, { timeout: 30_000 });
    // Past the decoder's start: the steady state of a camera pointed at something without a code.
    await page.waitForTimeout(3000);
    await cdp.send("Performance.enable");
    const busy = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    const before = await busy();
    const from = Date.now();
    await page.waitForTimeout(BUSY_SECONDS * 1000);
    return ((await busy()) - before) / ((Date.now() - from) / 1000);
  } finally {
    await browser.close();
  }
}

/** A y4m of 1080p noise: a camera pointed at a busy scene with no code in it. */
function writeNoiseVideo(path: string): void {
  const w = 1920;
  const h = 1080;
  const luma = Buffer.alloc(w * h);
  let seed = 7;
  for (let i = 0; i < luma.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    luma[i] = seed >>> 24;
  }
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, Buffer.alloc((w / 2) * (h / 2) * 2, 128)]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

async function measure(baseUrl: string, seed: Record<string, string>, video: string): Promise<RedeemRun> {
  const browser = await cameraBrowser(video);
  try {
    const { page } = await cameraPage(browser, baseUrl, seed);
    const probe = markWatch(page);
    await toTheScanButton(page);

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
    const floorFrames: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await measure(service.baseUrl, seed, video));
      floorFrames.push(await measureFloor(service.baseUrl, seed, video));
    }
    const noise = join(folder, "noise.y4m");
    writeNoiseVideo(noise);
    const busy = await measureBusy(service.baseUrl, seed, noise, false);
    const floorBusy = await measureBusy(service.baseUrl, seed, noise, true);
    const loaded = runs[0]!.loaded;
    return {
      runs,
      busy,
      floorBusy,
      floorFirstFrameMs: median(floorFrames),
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
  lines.push(
    `  first camera frame ${Math.round(result.firstFrameMs)} ms after the tap (plain page ${Math.round(result.floorFirstFrameMs)} ms)`,
  );
  lines.push(
    `  main thread busy with a 1080p frame without a code in view: ${(result.busy * 100).toFixed(0)} % (plain page ${(result.floorBusy * 100).toFixed(0)} %)`,
  );
  lines.push(
    `  confirmation dialog ${Math.round(result.confirmMs)} ms after the tap (runs: ${result.runs.map((r) => Math.round(r.confirmMs)).join(", ")})`,
  );
  return lines;
}

/** The figures beside their goals; `verdict` prints one line and remembers a miss. */
export function redeemVerdicts(
  result: Awaited<ReturnType<typeof runRedeemBenchmark>>,
  verdict: (label: string, value: string, goal: string, ok: boolean) => void,
): void {
  const ratio = result.firstFrameMs / result.floorFirstFrameMs;
  verdict(
    '"Scan QR" to the first camera frame, against the plain page',
    `${ratio.toFixed(2)}×`,
    `≤ ${GOAL_FIRST_FRAME_RATIO}×`,
    ratio <= GOAL_FIRST_FRAME_RATIO,
  );
  verdict(
    '"Scan QR" to the confirmation, fake camera',
    `${Math.round(result.confirmMs)} ms`,
    `≤ ${GOAL_SCAN_TO_CONFIRM_MS} ms`,
    result.confirmMs <= GOAL_SCAN_TO_CONFIRM_MS,
  );
  verdict(
    `main thread busy, 1080p frame without a code (plain ${(result.floorBusy * 100).toFixed(0)} %)`,
    `${(result.busy * 100).toFixed(0)} %`,
    `≤ ${GOAL_BUSY_SHARE * 100} %`,
    result.busy <= GOAL_BUSY_SHARE,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runRedeemBenchmark();
  for (const line of redeemReport(result)) console.log(line);
  let failed = false;
  redeemVerdicts(result, (label, value, goal, ok) => {
    if (!ok) failed = true;
    console.log(`  ${label.padEnd(58)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${ok ? "PASS" : "FAIL"}`);
  });
  process.exitCode = failed ? 1 : 0;
}
