// Sizes are written in units of a 360 × 690 design canvas. The frame sets --ux and --uy (its width
// and height over the canvas); text scales by the smaller of the two.

/** A horizontal size (also used for radii and icons). */
export const w = (n: number): string => `calc(var(--ux) * ${n})`;
/** A vertical size. */
export const h = (n: number): string => `calc(var(--uy) * ${n})`;
/** A text size. */
export const sp = (n: number): string => `calc(var(--usp) * ${n})`;
