/*
 * Hides the keyboard through Capacitor's plugin, imported at the first call and then reused.
 */
import { lazyPlugin } from "../lazyPlugin";
import type { KeyboardControl } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/keyboard")).Keyboard);

export const nativeKeyboard = {
  hide: async () => (await plugin()).hide(),
} satisfies KeyboardControl;
