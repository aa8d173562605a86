import type { TextZoom } from "./types";

/** The browser's default text size, which the user sets in its settings. */
const DEFAULT_FONT_PX = 16;

// The browser's font-size setting is the root element's computed size (the app sets none of its own).
export const webTextZoom = {
  async preferred() {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_PX : 1;
  },
} satisfies TextZoom;
