// A signed-in cold start as the start benchmarks take it: a fresh browser, the saved state seeded,
// the in-page probe installed and the CPU slowed 4x at 360 × 690. `npm run bench` (bench.ts) and
// the two-build comparison (bench-ab.ts) both start the app through here, so they time it alike.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium, seedStorage } from "../e2e/harness";
import { installProbe, markWatch, readProbe, type MarkSpec, type ProbeResult } from "./bench-probe";

/** A card face with its data in, as the first real card is drawn. */
export const REAL_CARD = '[data-testid="card-view"][data-loading="false"] [data-testid="card-holder"]';

export async function launchBench(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface ColdPageOptions {
  /** The init script that seeds the saved state: another checkout's, when that checkout is timed. */
  seedScript?: (entries: Record<string, string>) => void;
  /** Anything more the context needs before the page opens (the floor pages' routes). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A fresh, cold page with the saved state seeded, the probe installed and the CPU slowed 4x. */
export async function coldPage(
  browser: Browser,
  baseUrl: string,
  seed: Record<string, string>,
  marks: MarkSpec[],
  { seedScript = seedStorage, prepare }: ColdPageOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, baseURL: baseUrl });
  // tsx keeps function names with a helper the page does not have; the instruments need it there.
  await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await context.addInitScript(seedScript, seed);
  await context.addInitScript(installProbe, marks);
  await prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** One cold start of `path` in a browser of its own, until the "cards" mark and the first paint are in. */
export async function coldStart(
  baseUrl: string,
  path: string,
  seed: Record<string, string>,
  marks: MarkSpec[],
  options?: ColdPageOptions,
): Promise<ProbeResult> {
  const browser = await launchBench();
  try {
    const page = await coldPage(browser, baseUrl, seed, marks, options);
    const watch = markWatch(page);
    await page.goto(path);
    await watch.wait("cards");
    // The paint entry is reported a little after the frame that drew it.
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, { timeout: 10_000 });
    return await page.evaluate(readProbe);
  } finally {
    await browser.close();
  }
}
