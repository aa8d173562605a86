/** Colours are 32-bit ARGB numbers (0xAARRGGBB); these turn them into CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(a / 255).toFixed(3)})`;
}

export function hexColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Perceived brightness on 0–255 channels. */
export function brightness(argb: number): number {
  return (299 * ((argb >>> 16) & 0xff) + 587 * ((argb >>> 8) & 0xff) + 114 * (argb & 0xff)) / 1000;
}
