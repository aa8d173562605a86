/*
 * Shares text through the native sheet, or through the clipboard where the plugin reports no
 * sheet; closing the sheet is a result, not an error.
 */
import { lazyPlugin } from "../lazyPlugin";
import { copyText } from "./clipboard";
import type { ShareSheet } from "./types";

const plugin = lazyPlugin(async () => (await import("@capacitor/share")).Share);

// The plugin rejects with "Share canceled" when the user closes the sheet.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export const nativeShare = {
  async share({ text, title }) {
    const share = await plugin();
    if (!(await share.canShare()).value) {
      if (await copyText(text)) return "copied";
      throw new Error("Sharing is not available: no share sheet and no clipboard");
    }
    // The clipboard is not tried from here on: a sheet that fails for another reason rejects with
    // the plugin's own error.
    try {
      await share.share({ text, title });
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "cancelled";
      throw error;
    }
  },
} satisfies ShareSheet;
