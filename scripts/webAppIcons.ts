// Draws the installable web app's icons from the app's own icon (assets/images/app_icon.svg), with
// Chromium, into assets/images/app/. The results are committed; run this again after changing the
// icon:   npx tsx scripts/webAppIcons.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "assets/images/app");
const BRAND = "#388E3C";

const icon = readFileSync(join(ROOT, "assets/images/app_icon.svg"), "utf8");
const glyph = /<path[^>]*\/>/.exec(icon)?.[0];
if (!glyph) throw new Error("app_icon.svg has no glyph path");
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`;

/** File name → picture and size. */
const WEB_APP_ICONS = {
  // The app's own icon, a rounded square on a transparent ground.
  "icon-192.png": { picture: icon, size: 192 },
  // The page's icon: a browser draws an SVG icon by building a document for it on the page's own
  // thread, in the middle of the start; a small PNG is only decoded.
  "favicon-32.png": { picture: icon, size: 32 },
  "icon-512.png": { picture: icon, size: 512 },
  // Full bleed, the glyph inside the central safe circle (radius 40 %) that every mask keeps.
  "icon-maskable-512.png": {
    picture: svg(
      `<rect width="64" height="64" fill="${BRAND}"/><g transform="translate(32 32) scale(0.8) translate(-30 -32)">${glyph}</g>`,
    ),
    size: 512,
  },
  // iOS rounds the corners itself and draws transparency black.
  "apple-touch-icon.png": { picture: svg(`<rect width="64" height="64" fill="${BRAND}"/>${glyph}`), size: 180 },
} as const;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(OUT, { recursive: true });
  for (const [name, { picture, size }] of Object.entries(WEB_APP_ICONS)) {
    await page.setViewportSize({ width: size, height: size });
    const sized = picture.replace("<svg ", `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    const png = await page.locator("svg").screenshot({ omitBackground: true, type: "png" });
    writeFileSync(join(OUT, name), png);
    console.log(`${name}: ${size} × ${size}`);
  }
} finally {
  await browser.close();
}
