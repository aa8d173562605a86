import type { DeferredShape } from "../lazyPlugin";

/** Opens URLs with the system's default handler: https in the browser, tel: in the dialler, mailto: in mail. */
export interface UrlLauncher {
  /** Whether something on this device can open the URL (on iOS the scheme must be declared by the shell). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; rejects when nothing could. */
  open(url: string): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const URL_LAUNCHER = { canOpen: "async", open: "async" } as const satisfies DeferredShape<UrlLauncher>;
