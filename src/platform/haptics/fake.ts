/*
 * Notes each vibration's length in `state`, whatever `customVibration` says; nothing really
 * vibrates.
 */
import type { Haptics } from "./types";

export function fakeHaptics(state: { customVibration: boolean; vibrations: number[] }) {
  return {
    hasCustomVibration: async () => state.customVibration,
    vibrate: async (ms) => void state.vibrations.push(ms),
  } satisfies Haptics;
}
