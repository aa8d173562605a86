import type { DeferredShape } from "../lazyPlugin";

export interface StatusBarControl {
  /** `lightIcons` true means light icons over a dark bar. */
  setColor(cssColor: string, lightIcons: boolean): Promise<void>;
}

/** How each member is called while the code behind it loads. */
export const STATUS_BAR_CONTROL = { setColor: "async" } as const satisfies DeferredShape<StatusBarControl>;
