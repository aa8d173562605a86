import type { UrlLauncher } from "./types";

// tel:, mailto: and the like hand over to another application: following them in place keeps no
// empty tab behind. Everything else opens in a new tab, with neither a handle back to this page nor its address.
const HANDED_OVER = /^(tel|mailto|sms):/i;
const OPENABLE = /^(https?|tel|mailto|sms):/i;

export const webLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url.split(":")[0]}: links`);
    if (HANDED_OVER.test(url)) window.location.href = url;
    else window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies UrlLauncher;
