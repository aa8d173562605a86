import { lazyPlugin } from "../lazyPlugin";
import type { Haptics } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/haptics")).Haptics);

// Android and iOS both let the app choose the duration.
export const nativeHaptics = {
  hasCustomVibration: async () => true,
  vibrate: async (durationMs) => (await plugin()).vibrate({ duration: durationMs }),
} satisfies Haptics;
