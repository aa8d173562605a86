/*
 * Colours the native status bar and sets its icon style.
 */
import { lazyPlugin } from "../lazyPlugin";
import type { StatusBarControl } from "./types";

/**
 * Resolves to the whole module, since setColor needs Style as well as the plugin object.
 */
const plugin = lazyPlugin(() => import("@capacitor/status-bar"));

export const nativeStatusBar = {
  async setColor(cssColor, lightIcons) {
    const { StatusBar, Style } = await plugin();
    await StatusBar.setBackgroundColor({ color: cssColor });
    // Style.Dark means light content, for a dark bar.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
  },
} satisfies StatusBarControl;
