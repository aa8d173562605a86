// Draws the profile feature's own assets: the placeholder avatar and the support animation.
// Run with `npx tsx scripts/draw-profile-assets.ts`; the outputs are committed under assets/.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { encodePng } from "../server/png";

const ASSETS = resolve(import.meta.dirname, "..", "assets");

/** A neutral person on light grey, 4× supersampled for smooth edges. */
function placeholderAvatar(size = 240): Buffer {
  // Holds four bytes a pixel (red, green, blue, alpha), row after row from the top.
  const rgba = new Uint8Array(size * size * 4);
  const background = [224, 224, 224];
  const figure = [158, 158, 158];
  // Coordinates are shares of the picture's side, from 0 to 1 with y pointing down, so the figure
  // keeps its proportions at any size.
  const inside = (x: number, y: number) => {
    const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
    // The centre sits just above the bottom edge, so mostly the upper half of this circle shows.
    // It begins at y = 0.98 - 0.34 = 0.64, leaving a gap under the head, which ends at 0.4 + 0.17
    // = 0.57.
    const shoulders = ((x - 0.5) / 0.34) ** 2 + ((y - 0.98) / 0.34) ** 2 <= 1;
    return head || shoulders;
  };
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Adding 0.5 tests the middle of each sub-square: 0.125, 0.375, 0.625 and 0.875 of the
          // way across the pixel.
          if (inside((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) hits++;
        }
      }
      const share = hits / (samples * samples);
      const at = (py * size + px) * 4;
      // Blends by coverage: 8 hits of 16 give a share of 0.5, so 224 and 158 mix to 191.
      for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(background[c]! * (1 - share) + figure[c]! * share);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * In Lottie, `a: 0` marks a fixed value; an animated one has `a: 1` and a list of keyframes in
 * `k`.
 */
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Has one entry per component, for the three-part scale and position; `ease` serves the single
 * opacity value.
 */
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
const transform = {
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
const fill = (rgb: [number, number, number], opacity = 100) => ({ ty: "fl", c: still([...rgb, 1]), o: still(opacity), r: 1 });
const group = (nm: string, ...items: object[]) => ({ ty: "gr", nm, it: [...items, transform] });
/**
 * `extra` is spread last, so an animated property passed in replaces the fixed one of the same
 * key.
 */
const layerTransform = (extra: Record<string, unknown> = {}) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
const layer = (ind: number, nm: string, ks: object, shapes: object[]) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: 90,
  st: 0,
  bm: 0,
});

const GREEN: [number, number, number] = [0.22, 0.557, 0.235];
const WHITE: [number, number, number] = [1, 1, 1];

/** Two speech bubbles taking turns, over a slowly breathing ring: "we are here to talk". */
function supportAnimation(): object {
  // The last keyframe repeats the first, so the loop closes without a jump; it carries no easing
  // because nothing follows it.
  const ring = layer(
    3,
    "ring",
    layerTransform({
      s: {
        a: 1,
        k: [
          { t: 0, s: [92, 92, 100], ...ease3 },
          { t: 45, s: [104, 104, 100], ...ease3 },
          { t: 90, s: [92, 92, 100] },
        ],
      },
      o: {
        a: 1,
        k: [
          { t: 0, s: [35], ...ease },
          { t: 45, s: [15], ...ease },
          { t: 90, s: [35] },
        ],
      },
    }),
    [group("ring", { ty: "el", d: 1, s: still([170, 170]), p: still([0, 0]) }, fill(GREEN))],
  );
  // `phase` puts the two bubbles in opposite motion and picks the tail's side. With y = 78 and
  // phase 0 the heights run 78, 84, 78; with y = 118 and phase 1 they run 124, 118, 124. Earlier
  // shapes are drawn on top, so the dots must come before the body.
  const bubble = (
    ind: number,
    nm: string,
    x: number,
    y: number,
    w: number,
    phase: number,
    colour: [number, number, number],
    dots: [number, number, number],
  ) =>
    layer(
      ind,
      nm,
      layerTransform({
        p: {
          a: 1,
          k: [
            { t: 0, s: [x, y + (phase ? 6 : 0), 0], ...ease3 },
            { t: 45, s: [x, y + (phase ? 0 : 6), 0], ...ease3 },
            { t: 90, s: [x, y + (phase ? 6 : 0), 0] },
          ],
        },
      }),
      [
        group("dots", ...[-1, 0, 1].map((i) => ({ ty: "el", d: 1, s: still([8, 8]), p: still([i * 14, 0]) })), fill(dots)),
        group("tail", { ty: "rc", d: 1, s: still([14, 14]), p: still([phase ? 18 : -18, 18]), r: still(2) }, fill(colour)),
        group("body", { ty: "rc", d: 1, s: still([w, 44]), p: still([0, 0]), r: still(22) }, fill(colour)),
      ],
    );
  // 90 frames at 30 a second make a three-second loop, and `op` here matches the one in `layer`.
  // The first layer is topmost, which keeps the ring behind both bubbles.
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 90,
    w: 200,
    h: 200,
    nm: "support",
    ddd: 0,
    assets: [],
    layers: [bubble(1, "answer", 120, 118, 76, 1, WHITE, GREEN), bubble(2, "question", 82, 78, 76, 0, GREEN, WHITE), ring],
  };
}

writeFileSync(join(ASSETS, "images", "profile.png"), placeholderAvatar());
writeFileSync(join(ASSETS, "animations", "support_new.json"), JSON.stringify(supportAnimation()));
console.log("Wrote assets/images/profile.png and assets/animations/support_new.json");
