// The Settings tab and the profile screens: what their first opening loads (their code is not in
// the start bundle), and the web picker's re-encode of a 12-megapixel JPEG under 4x CPU throttling.
//
//   npx vite build && npx tsx scripts/bench-profile.ts      (also run by `npm run bench`)

import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { appearanceEntries, CHROMIUM_ARGS, devClient, findChromium, seedStorage, sessionEntries, startDevService } from "../e2e/harness";
import { median } from "./bench-median";

const DIST = resolve(import.meta.dirname, "..", "dist");
const ASSETS = join(DIST, "assets");
const SHELL = '[data-testid="main-shell"]';
/**
 * Odd, so the median is a measured value: times of 900, 940 and 1200 ms give 940, and one slow run
 * doesn't move the result.
 */
const RUNS = 3;

/** The views whose code loads on first opening, by the name of their chunk. */
const VIEWS = [
  ["Settings tab", "ProfileSettingsScreen"],
  ["Language sheet", "LanguageSheet"],
  ["Edit Profile", "EditProfileScreen"],
  ["Support", "SupportScreen"],
] as const;

const REENCODE_GOAL_MS = 1000;
const REENCODE_GOAL_BYTES = 1024 * 1024;

/**
 * Each file is compressed by itself, so a sum of these sizes is a sum of separate gzip streams,
 * not of one combined archive.
 */
const gz = (file: string) => gzipSync(readFileSync(join(ASSETS, file))).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A chunk and every chunk it imports statically (what must load before it runs). */
function staticClosure(start: string): Set<string> {
  // Both the result and the guard against cycles: a file is added before its imports are followed,
  // so two chunks that import each other end the recursion. The start chunk is in the set too.
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(ASSETS, file), "utf8");
    // Matches the static forms from"./a.js" and import"./a.js" in the built code. A dynamic
    // import("./a.js") has a parenthesis before the quote, so it is not followed, as it need not
    // load before the chunk runs.
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(m[1]!);
  };
  visit(start);
  return seen;
}

function chunkOf(name: string, files: string[]): string {
  // The hyphen separates the chunk's name from its suffix, so a longer name that merely begins the
  // same way is not taken. With several matches the first in the list wins.
  const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith(".js"));
  if (!file) throw new Error(`No chunk for ${name} in dist/assets`);
  return file;
}

/** Notes in the page when the shell first shows, so what it fetched before can be told apart. */
function markShellShown(): void {
  // Runs in the page as an init script, where this module's constants don't exist, hence the
  // selector written out instead of SHELL. It observes the document itself, because the elements
  // below it may not have been parsed yet.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="main-shell"]')) return;
    (window as unknown as { __shellShownAt?: number }).__shellShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

/** The JS files a signed-in start requested before the shell first showed. */
async function startFiles(page: Page): Promise<Set<string>> {
  await page.goto("/");
  await page.waitForSelector(SHELL, { timeout: 60_000 });
  // A resource gets its timing entry once it has finished loading, so requests still under way
  // when the shell showed must settle before the list is read.
  await page.waitForLoadState("networkidle");
  const names = await page.evaluate(() => {
    // With no recorded time, Infinity lets every request count as part of the start.
    const shownAt = (window as unknown as { __shellShownAt?: number }).__shellShownAt ?? Infinity;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < shownAt)
      .map((e) => new URL(e.name).pathname);
  });
  // Cuts "/assets/index-x.js" down to "index-x.js", the form in which staticClosure and
  // readdirSync name files, so the sets can be compared directly.
  return new Set(names.filter((n) => n.startsWith("/assets/") && n.endsWith(".js")).map((n) => n.slice("/assets/".length)));
}

/** A 12-megapixel photo-like JPEG drawn in the page: soft shapes and gradients with sensor-like grain. */
function drawPhoto(page: Page, grain: number): Promise<string> {
  // Sent as source text, so grain is written into it as a number and nothing else of this module
  // is reachable. The noise adds the same n to red, green and blue: grain 12 gives -6 to +6, grain
  // 48 gives -24 to +24. The seed is fixed, so runs draw the same grain. The bytes become a string
  // in slices of 0x8000, since spreading millions of arguments into one call would overflow the
  // stack.
  return page.evaluate(
    `(async () => {
      const w = 4000, h = 3000, grain = ${grain};
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, "#6fa8dc");
      sky.addColorStop(0.55, "#f6d7a7");
      sky.addColorStop(1, "#3d5a2a");
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 60; i++) {
        ctx.fillStyle = "hsla(" + ((i * 47) % 360) + ", 45%, " + (30 + ((i * 13) % 40)) + "%, 0.55)";
        ctx.beginPath();
        ctx.ellipse((i * 977) % w, (i * 631) % h, 80 + ((i * 53) % 500), 60 + ((i * 29) % 300), i, 0, Math.PI * 2);
        ctx.fill();
      }
      const image = ctx.getImageData(0, 0, w, h);
      const d = image.data;
      let seed = 7;
      for (let i = 0; i < d.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = ((seed / 0x7fffffff) - 0.5) * grain;
        d[i] += n; d[i + 1] += n; d[i + 2] += n;
      }
      ctx.putImageData(image, 0, 0);
      const blob = await new Promise((r) => canvas.toBlob(r, "image/jpeg", 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    })()`,
  );
}

/**
 * One photo's result: ms is the median over the runs, while outputBytes comes from the last run.
 */
interface Reencode {
  label: string;
  inputBytes: number;
  ms: number;
  outputBytes: number;
}

/** Times in the page, from the picker's file input changing to the avatar showing the picked copy. */
function watchPicking(): void {
  const w = window as unknown as { __pickedAfterMs?: number };
  document.addEventListener(
    "change",
    (event) => {
      const input = event.target as HTMLInputElement;
      if (input.type !== "file") return;
      const started = performance.now();
      // Listens for changes of the data-source attribute only, not for added nodes, so the timing
      // depends on the avatar keeping its element and switching that attribute to "picked".
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="profile-avatar"][data-source="picked"]')) return;
        w.__pickedAfterMs = performance.now() - started;
        observer.disconnect();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-source"] });
    },
    true,
  );
}

async function measureReencode(page: Page, label: string, jpeg: Buffer, token: string, baseUrl: string): Promise<Reencode> {
  const times: number[] = [];
  let outputBytes = 0;
  // One session serves all runs; the throttling rate set through it stays until it is set again.
  const cdp = await page.context().newCDPSession(page);
  for (let run = 0; run < RUNS; run++) {
    await page.goto("/");
    await page.waitForSelector(SHELL);
    await page.getByTestId("tab-settings").click();
    await page.getByTestId("entry-profile").click();
    await page.getByTestId("edit-profile").waitFor();
    // Installed anew in each run, because the navigation above discarded the previous document
    // with its listener and its recorded time.
    await page.evaluate(watchPicking);
    // Slowed only now, so that loading the app and opening the screen run at full speed and the
    // picking alone is throttled.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Waiting starts before the click; begun afterwards, it could miss the event. The promise is
    // awaited below, once the click has been made.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("change-picture").click();
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await page.waitForSelector('[data-testid="profile-avatar"][data-source="picked"]', { timeout: 60_000 });
    times.push(Math.round(await page.evaluate(() => (window as unknown as { __pickedAfterMs: number }).__pickedAfterMs)));
    // Back to full speed before saving, so the upload and the next run's navigation are not
    // slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The service keeps exactly what the picker produced: its size is the output.
    await page.getByTestId("update-profile").click();
    // Saved: the avatar shows the picture the service now holds instead of the picked copy.
    await page.waitForSelector('[data-testid="profile-avatar"][data-source="network"]', { timeout: 60_000 });
    const reply = await fetch(`${baseUrl}/api/V1/account/getProfilePicture`, { headers: { Authorization: `Bearer ${token}` } });
    const address = ((await reply.json()) as { data: string }).data;
    // Resolving against baseUrl accepts both a relative path and a full address. Each run
    // overwrites the size.
    outputBytes = (await (await fetch(new URL(address, baseUrl))).arrayBuffer()).byteLength;
  }
  return { label, inputBytes: jpeg.length, ms: median(times), outputBytes };
}

export async function runProfileBenchmark() {
  // Read before anything is started: without a build this throws while there is no service or
  // browser to shut down.
  const files = readdirSync(ASSETS);
  const service = await startDevService();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const phone = "+447400900911";
    const dev = devClient(service.baseUrl);
    await dev.accounts({ phone, fullName: "Bench Profile" });
    const user = await dev.signInApi(phone);
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: service.baseUrl });
    // Init scripts run again on every navigation, before the page's own scripts, so each goto("/")
    // below starts signed in with the same settings.
    await context.addInitScript(seedStorage, { ...sessionEntries(user), ...appearanceEntries({ language: "en", launchCount: 5 }) });
    await context.addInitScript(markShellShown);
    const page = await context.newPage();

    // Has to come before any view is opened, as it defines what counts as already loaded for the
    // sizes below.
    const atStart = await startFiles(page);
    const chunks = VIEWS.map(([label, name]) => {
      const own = chunkOf(name, files);
      // Includes the view's own chunk unless the start already had it. For a 10 KiB view importing
      // a 5 KiB chunk and one the start loaded, ownGz is 10 KiB and extraGz 15 KiB.
      const extra = [...staticClosure(own)].filter((f) => !atStart.has(f));
      return { label, own, ownGz: gz(own), extraGz: extra.reduce((sum, f) => sum + gz(f), 0), inStart: atStart.has(own) };
    });
    // Stylesheets are summed separately because staticClosure follows .js imports only.
    const css = files.filter((f) => f.startsWith("profile-") && f.endsWith(".css"));

    // Order matters: profileVerdicts holds the first entry to the goals and prints the rest for
    // comparison.
    const photos: [string, number][] = [
      ["12 MP photo-like, light grain", 12],
      ["12 MP photo-like, heavy grain", 48],
    ];
    const reencodes: Reencode[] = [];
    for (const [label, grain] of photos) {
      await page.goto("/");
      const jpeg = Buffer.from(await drawPhoto(page, grain), "base64");
      reencodes.push(await measureReencode(page, label, jpeg, user.token, service.baseUrl));
    }
    return { chunks, cssGz: css.reduce((sum, f) => sum + gz(f), 0), reencodes };
  } finally {
    await browser.close();
    await service.stop();
  }
}

type Verdict = (label: string, value: string, goal: string, ok: boolean) => void;

/**
 * Divides by 1048576, the same unit as REENCODE_GOAL_BYTES. The verdict compares bytes, not this
 * rounded text: 1,050,000 bytes prints as 1.00 MB and still misses the goal.
 */
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;

/**
 * Prints the results through the bench's verdict line. The goals hold for the typical photo; the
 * heavy-grain one (a dim scene's sensor noise) is shown beside it for comparison.
 */
export function profileVerdicts(result: Awaited<ReturnType<typeof runProfileBenchmark>>, verdict: Verdict): void {
  console.log("\nSettings tab and profile screens, loaded on first opening (gzip):");
  for (const c of result.chunks) {
    console.log(
      `  ${c.label.padEnd(15)} own chunk ${kib(c.ownGz).padStart(9)}; with what the start has not loaded ${kib(c.extraGz).padStart(9)}`,
    );
  }
  console.log(`  profile styles ${kib(result.cssGz)}`);
  const early = result.chunks.filter((c) => c.inStart).map((c) => c.label);
  verdict("profile views loaded before the shell shows", early.length === 0 ? "none" : early.join(", "), "none", early.length === 0);

  console.log(`\nPicture re-encode in the web build (JPEG at 0.7), 4x CPU throttling, median of ${RUNS}:`);
  const [typical, ...others] = result.reencodes;
  if (!typical) return;
  console.log(`  ${typical.label}: ${mb(typical.inputBytes)} in`);
  verdict(
    "  re-encode, change of the file input to the picked avatar",
    `${typical.ms} ms`,
    `≤ ${REENCODE_GOAL_MS} ms`,
    typical.ms <= REENCODE_GOAL_MS,
  );
  verdict("  size the service received", mb(typical.outputBytes), "≤ 1.00 MB", typical.outputBytes <= REENCODE_GOAL_BYTES);
  for (const r of others) {
    console.log(`  ${r.label}, for comparison: ${mb(r.inputBytes)} in → ${mb(r.outputBytes)} out in ${r.ms} ms`);
  }
}

// Runs the benchmark only when this module is the script being executed; importing its functions
// elsewhere starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  let failed = false;
  profileVerdicts(await runProfileBenchmark(), (label, value, goal, ok) => {
    // Once true it stays true, so a later pass can't hide an earlier miss, and the remaining
    // verdicts are still printed.
    failed ||= !ok;
    console.log(`  ${label.padEnd(58)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${ok ? "PASS" : "FAIL"}`);
  });
  // Setting the exit code instead of exiting at once lets pending output be written first.
  if (failed) process.exitCode = 1;
}
