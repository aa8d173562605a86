export interface StatusBarControl {
  /** `lightIcons` true means light icons over a dark bar. */
  setColor(cssColor: string, lightIcons: boolean): Promise<void>;
}
