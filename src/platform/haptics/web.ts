import type { Haptics } from "./types";

// navigator.vibrate where the browser has it (Android Chrome); elsewhere a vibration is a no-op.
export const webHaptics = {
  hasCustomVibration: async () => typeof navigator.vibrate === "function",
  async vibrate(durationMs) {
    navigator.vibrate?.(durationMs);
  },
} satisfies Haptics;
