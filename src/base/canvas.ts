// Sizes are written in units of a 360 × 690 design canvas. The frame sets --ux and --uy (its width
// and height over the canvas); text scales by the smaller of the two.

/** A horizontal size (also used for radii and icons). */
export const w = (n: number): string => `calc(var(--ux) * ${n})`;
/** A vertical size. */
export const h = (n: number): string => `calc(var(--uy) * ${n})`;
/** A text size. */
export const sp = (n: number): string => `calc(var(--usp) * ${n})`;

/** The user's text size is followed from 80 % to 200 %: the screens hold text up to twice its size. */
export const TEXT_SCALE_RANGE = { min: 0.8, max: 2 } as const;

/** Draws every text size at the user's text size (a factor of the default one). */
export function applyTextScale(factor: number): void {
  const scale = Number.isFinite(factor) ? Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, factor)) : 1;
  // The default size is the style sheet's own 1: setting it anyway would make the browser work out
  // the style of the whole first screen once more before its first paint.
  if (scale === 1) document.documentElement.style.removeProperty("--text-scale");
  else document.documentElement.style.setProperty("--text-scale", String(scale));
}
