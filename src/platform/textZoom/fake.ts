/*
 * Reports the text zoom held in the caller's state.
 */
import type { TextZoom } from "./types";

export function fakeTextZoom(state: { textZoom: number }) {
  return {
    preferred: async () => state.textZoom,
  } satisfies TextZoom;
}
