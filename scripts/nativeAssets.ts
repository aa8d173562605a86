// Draws the native shells' launcher icons and launch screens from the app's own pictures
// (assets/images/app_icon.svg and splash_screen_icon.png). The results are committed; run this again
// after changing either picture:
//   npm install --no-save sharp && npx tsx scripts/nativeAssets.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
const RES = join(ROOT, "android/app/src/main/res");
const IOS = join(ROOT, "ios/App/App/Assets.xcassets");
const BRAND = "#388E3C";

// sharp is a one-off tool here, not a dependency of the app; so its types are not either. The part
// of its interface used below:
interface Picture {
  resize(width: number, height: number): Picture;
  png(): Picture;
  composite(layers: { input: Buffer; gravity: string }[]): Picture;
  flatten(options: { background: string }): Picture;
  removeAlpha(): Picture;
  toFile(file: string): Promise<unknown>;
  toBuffer(): Promise<Buffer>;
}
type Sharp = (
  input: Buffer | string | { create: { width: number; height: number; channels: 3 | 4; background: string } },
  options?: { density: number },
) => Picture;
const { default: sharp } = (await import("sharp" as string)) as { default: Sharp };

const icon = readFileSync(join(ROOT, "assets/images/app_icon.svg"), "utf8");
const glyph = /<path[^>]*\/>/.exec(icon)?.[0];
if (!glyph) throw new Error("app_icon.svg has no glyph path");
const svg = (body: string, box = 64) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`);

const shapes = {
  /** The app's own icon: a rounded square. */
  square: svg(`<rect width="64" height="64" rx="14" fill="${BRAND}"/>${glyph}`),
  round: svg(`<circle cx="32" cy="32" r="32" fill="${BRAND}"/>${glyph}`),
  /** Full bleed: iOS rounds the corners itself and refuses transparency. */
  bleed: svg(`<rect width="64" height="64" fill="${BRAND}"/>${glyph}`),
  /** Adaptive-icon foreground on 108 units, the glyph inside the 66-unit safe circle. */
  foreground: svg(`<g transform="translate(18 18) scale(1.125)">${glyph}</g>`, 108),
};

async function png(source: Buffer, size: number, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await sharp(source, { density: Math.max(72, (72 * size) / 64) })
    .resize(size, size)
    .png()
    .toFile(file);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = join(RES, `mipmap-${density}`);
  await png(shapes.square, 48 * scale, join(dir, "ic_launcher.png"));
  await png(shapes.round, 48 * scale, join(dir, "ic_launcher_round.png"));
  await png(shapes.foreground, 108 * scale, join(dir, "ic_launcher_foreground.png"));
}

/** The splash picture centred on white, at half the shorter side. */
async function splash(width: number, height: number, file: string): Promise<void> {
  const side = Math.round(Math.min(width, height) * 0.5);
  const picture = await sharp(join(ROOT, "assets/images/splash_screen_icon.png")).resize(side, side).png().toBuffer();
  mkdirSync(dirname(file), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: "#FFFFFF" } })
    .composite([{ input: picture, gravity: "centre" }])
    .png()
    .toFile(file);
}

const PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;
for (const [density, [w, h]] of Object.entries(PORTRAIT)) {
  await splash(w, h, join(RES, `drawable-port-${density}`, "splash.png"));
  await splash(h, w, join(RES, `drawable-land-${density}`, "splash.png"));
}
await splash(480, 320, join(RES, "drawable", "splash.png"));

await png(shapes.bleed, 1024, join(IOS, "AppIcon.appiconset", "AppIcon-512@2x.png"));
// An App Store icon must have no alpha channel.
const opaque = await sharp(join(IOS, "AppIcon.appiconset", "AppIcon-512@2x.png"))
  .flatten({ background: BRAND })
  .removeAlpha()
  .toBuffer();
writeFileSync(join(IOS, "AppIcon.appiconset", "AppIcon-512@2x.png"), opaque);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  await splash(2732, 2732, join(IOS, "Splash.imageset", name));
}

// The template's vector launcher pictures are replaced by the ones above.
for (const file of ["drawable-v24/ic_launcher_foreground.xml", "drawable/ic_launcher_background.xml"])
  rmSync(join(RES, file), { force: true });
console.log("native icons and launch screens written");
