import type { DeferredShape } from "../lazyPlugin";

/**
 * "shared": the share sheet took the text; "cancelled": the user closed the sheet; "copied": there
 * is no share sheet here, so the text went to the clipboard (tell the user, e.g. with a toast).
 */
export type ShareResult = "shared" | "cancelled" | "copied";

export interface ShareSheet {
  /** Shares plain text; rejects only when neither a sheet nor the clipboard took it. */
  share(content: { text: string; title?: string }): Promise<ShareResult>;
}

/** How each member is called while the code behind it loads. */
export const SHARE_SHEET = { share: "async" } as const satisfies DeferredShape<ShareSheet>;
