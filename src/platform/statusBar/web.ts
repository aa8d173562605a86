import type { StatusBarControl } from "./types";

// The browser's nearest equivalent of the status bar: the theme colour of the window chrome.
export const webStatusBar = {
  async setColor(cssColor) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = cssColor;
  },
} satisfies StatusBarControl;
