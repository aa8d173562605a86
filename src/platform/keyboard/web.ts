import type { KeyboardControl } from "./types";

// A browser shows its keyboard for the focused field: taking the focus away hides it.
export const webKeyboard = {
  async hide() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies KeyboardControl;
