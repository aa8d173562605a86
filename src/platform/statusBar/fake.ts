/*
 * Records each requested colour and icon choice in the caller's state, in call order.
 */
import type { StatusBarControl } from "./types";

export function fakeStatusBar(state: { statusBar: { color: string; lightIcons: boolean }[] }) {
  return {
    setColor: async (color, lightIcons) => void state.statusBar.push({ color, lightIcons }),
  } satisfies StatusBarControl;
}
