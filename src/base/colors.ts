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

/** WCAG relative luminance of an opaque colour. */
function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Whether near-black text (0xFF212121) contrasts more with this background than white does. */
export function darkInkReadsBetter(argb: number): boolean {
  const l = relativeLuminance(argb);
  const onDark = (l + 0.05) / (relativeLuminance(0xff212121) + 0.05);
  const onWhite = 1.05 / (l + 0.05);
  return onDark > onWhite;
}
