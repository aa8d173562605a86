// Reads the colour table of theme.css the way the browser cascades it, and measures WCAG contrast.

export type Theme = "light" | "dark";
export type Contrast = "default" | "more";
/**
 * Red, green and blue run from 0 to 255 and may be fractions after mixing; alpha runs from 0 to 1.
 */
type Rgba = readonly [number, number, number, number];

/**
 * Variable names without their leading dashes, mapped to the value as written, with var() still
 * unresolved.
 */
type Block = Map<string, string>;
/**
 * Each block holds only what its own rule declares, so a name absent from darkMore may still have
 * a value; variable() finds it in the weaker blocks.
 */
export interface ThemeTable {
  light: Block;
  dark: Block;
  lightMore: Block;
  darkMore: Block;
}

/**
 * Both constants are compared as exact text, so the style sheet has to spell the selector and the
 * media query with the same quotes and spaces.
 */
const DARK = ':root[data-theme="dark"]';
const MORE = "@media (prefers-contrast: more)";

/**
 * Collects the custom properties of the two known selectors and skips other rules. A name declared
 * twice keeps its last value, as the cascade does for equal selectors.
 */
function declarations(region: string, into: { root: Block; dark: Block }): void {
  for (const [, selector, body] of region.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const target = selector!.trim() === ":root" ? into.root : selector!.trim() === DARK ? into.dark : undefined;
    if (!target) continue;
    // A value runs up to its semicolon, so commas and parentheses stay in it; a last declaration
    // needs its semicolon too.
    for (const [, name, value] of body!.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) target.set(name!, value!.trim());
  }
}

export function readThemeTable(css: string): ThemeTable {
  // Comments go first, so that braces or declarations inside them are not counted below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const at = text.indexOf(MORE);
  let outer = text;
  let inner = "";
  if (at >= 0) {
    const open = text.indexOf("{", at);
    let depth = 0;
    let end = open;
    // Finds the brace that closes the media block: for "{ :root { } }" the depth goes 1, 2, 1, 0
    // and the loop stops at the last brace.
    for (; end < text.length; end++) {
      if (text[end] === "{") depth++;
      else if (text[end] === "}" && --depth === 0) break;
    }
    inner = text.slice(open + 1, end);
    outer = text.slice(0, at) + text.slice(end + 1);
  }
  const base = { root: new Map<string, string>(), dark: new Map<string, string>() };
  const more = { root: new Map<string, string>(), dark: new Map<string, string>() };
  declarations(outer, base);
  declarations(inner, more);
  return { light: base.root, dark: base.dark, lightMore: more.root, darkMore: more.dark };
}

/** The blocks that can give a variable its value, strongest first, as specificity and order rank them. */
function layers(table: ThemeTable, theme: Theme, contrast: Contrast): Block[] {
  if (theme === "light") return contrast === "more" ? [table.lightMore, table.light] : [table.light];
  // The plain dark block outranks lightMore because its attribute selector is more specific, and a
  // media query adds no specificity.
  return contrast === "more" ? [table.darkMore, table.dark, table.lightMore, table.light] : [table.dark, table.light];
}

/**
 * Returns the raw text, which may itself be a var(); undefined lets colours() turn to the
 * fallback.
 */
export function variable(table: ThemeTable, theme: Theme, contrast: Contrast, name: string): string | undefined {
  for (const block of layers(table, theme, contrast)) {
    const value = block.get(name);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Splits at the commas that are not inside parentheses. */
function args(text: string): string[] {
  // For example "in srgb, rgba(0, 0, 0, 0.5) 10%, white" gives three parts, as the commas of
  // rgba() lie at depth 1.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "(") depth++;
    else if (text[i] === ")") depth--;
    else if (text[i] === "," && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts;
}

/**
 * Gives the text between the parentheses, or undefined for another function. The opening
 * parenthesis is part of the test, so "rgb" does not match "rgba(...)".
 */
function call(value: string, name: string): string | undefined {
  const v = value.trim();
  return v.startsWith(`${name}(`) && v.endsWith(")") ? v.slice(name.length + 1, -1) : undefined;
}

/**
 * The colours a value paints: one, or the stops of a gradient. Resolves var() (with fallbacks, as the
 * --palette-* ones need before RootApp sets them), color-mix() in srgb, hex and rgb()/rgba().
 */
export function colours(value: string, lookup: (name: string) => string | undefined): Rgba[] {
  const v = value.trim();
  const reference = call(v, "var");
  if (reference !== undefined) {
    const [name, ...fallback] = args(reference);
    const found = lookup(name!.replace(/^--/, ""));
    if (found !== undefined) return colours(found, lookup);
    // All that follows the first comma is the fallback, so parts split at further commas are
    // joined again.
    if (fallback.length > 0) return colours(fallback.join(","), lookup);
    throw new Error(`${name} is not defined`);
  }
  const gradient = call(v, "linear-gradient");
  if (gradient !== undefined) {
    // Drops a leading direction such as "to right" or "90deg"; what remains are the colour stops,
    // whose trailing position is cut off next.
    const stops = args(gradient).filter((part) => !/^(to |-?\d+deg)/.test(part));
    return stops.flatMap((stop) => colours(stop.replace(/\s+\d+%$/, ""), lookup));
  }
  const mix = call(v, "color-mix");
  if (mix !== undefined) {
    const [space, a, b] = args(mix);
    if (space !== "in srgb" || a === undefined || b === undefined) throw new Error(`cannot mix ${v}`);
    // Splits only before a percentage that ends the text: "var(--x) 12%" gives the colour and
    // "12%", while spaces inside rgba() stay. Without a percentage both colours count half.
    const [colourA, percent] = a.split(/\s+(?=[\d.]+%$)/);
    const p = percent === undefined ? 0.5 : Number.parseFloat(percent) / 100;
    const x = colours(colourA!, lookup)[0]!;
    const y = colours(b, lookup)[0]!;
    // Premultiplied, as CSS mixes colours with alpha.
    const alpha = x[3] * p + y[3] * (1 - p);
    // Mixing 10% opaque red with transparent gives alpha 0.1 and red 255 * 0.1 / 0.1 = 255, so the
    // tint keeps its hue. The zero check avoids dividing 0 by 0.
    const channel = (i: number) => (alpha === 0 ? 0 : (x[i]! * x[3] * p + y[i]! * y[3] * (1 - p)) / alpha);
    return [[channel(0), channel(1), channel(2), alpha]];
  }
  if (v === "transparent") return [[0, 0, 0, 0]];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(v)?.[1];
  if (hex !== undefined) {
    // Three digits are doubled, "1af" to "11aaff"; only the eight-digit form carries alpha, where
    // "80" becomes 128 / 255, about 0.5.
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const n = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return [[n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1]];
  }
  const rgb = call(v, "rgb") ?? call(v, "rgba");
  if (rgb !== undefined) {
    const [r, g, b, a] = args(rgb).map(Number);
    return [[r!, g!, b!, a ?? 1]];
  }
  throw new Error(`not a colour: ${v}`);
}

/**
 * The result is marked opaque, which holds only if the colour below is: half-transparent black
 * over white gives 127.5 in each channel.
 */
const over = (top: Rgba, below: Rgba): Rgba => [
  top[0] * top[3] + below[0] * (1 - top[3]),
  top[1] * top[3] + below[1] * (1 - top[3]),
  top[2] * top[3] + below[2] * (1 - top[3]),
  1,
];

/**
 * Ignores alpha, so a translucent colour has to be flattened with over() first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The order of the arguments does not matter; the result runs from 1 for equal colours to 21 for
 * black on white, 1.05 / 0.05.
 */
function contrastRatio(a: Rgba, b: Rgba): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The lowest contrast of `fg` over a stack of backgrounds (top first, the last one opaque);
 * a gradient anywhere in the stack counts with each of its stops.
 */
export function worstContrast(fg: string, backgrounds: readonly string[], lookup: (name: string) => string | undefined): number {
  // White only seeds the loop: the lowest layer must be opaque and covers it completely.
  let grounds: Rgba[] = [[255, 255, 255, 1]];
  let first = true;
  for (const layer of [...backgrounds].reverse()) {
    const paints = colours(layer, lookup);
    if (first && paints.some((p) => p[3] < 1)) throw new Error(`the lowest background ${layer} is not opaque`);
    // Every paint is laid over every ground so far, so two stops above three give six grounds.
    grounds = grounds.flatMap((ground) => paints.map((paint) => over(paint, ground)));
    first = false;
  }
  const inks = colours(fg, lookup);
  // Translucent text is flattened onto each ground before it is compared with that same ground.
  return Math.min(...grounds.flatMap((ground) => inks.map((ink) => contrastRatio(over(ink, ground), ground))));
}
