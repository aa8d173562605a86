/*
 * Shares text through the browser's sheet and falls back to the clipboard when the sheet is absent
 * or refuses.
 */
import { copyText } from "./clipboard";
import type { ShareSheet } from "./types";

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

export const webShare = {
  async share({ text, title }) {
    const data = title ? { text, title } : { text };
    // A browser with share but no canShare counts as able: the optional call gives undefined,
    // which becomes true.
    if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "cancelled";
        // Refused for another reason (no user gesture, policy): the clipboard still serves.
      }
    }
    if (await copyText(text)) return "copied";
    throw new Error("Sharing is not available: no share sheet and no clipboard");
  },
} satisfies ShareSheet;
