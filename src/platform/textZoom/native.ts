import { lazyPlugin } from "../lazyPlugin";
import type { TextZoom } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/text-zoom")).TextZoom);

// The system's font scale is applied by the app's own text sizes; the WebView's text zoom stays at
// 100 % so that text is not enlarged twice.
export const nativeTextZoom = {
  async preferred() {
    const zoom = await plugin();
    const { value } = await zoom.getPreferred();
    await zoom.set({ value: 1 });
    return value;
  },
} satisfies TextZoom;
