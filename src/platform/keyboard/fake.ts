/*
 * Counts hide calls in the caller's state object for tests to read.
 */
import type { KeyboardControl } from "./types";

export function fakeKeyboard(state: { keyboardHides: number }) {
  return { hide: async () => void state.keyboardHides++ } satisfies KeyboardControl;
}
