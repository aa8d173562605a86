export interface Haptics {
  /** Whether the device lets the app choose the length of a vibration. */
  hasCustomVibration(): Promise<boolean>;
  vibrate(durationMs: number): Promise<void>;
}
