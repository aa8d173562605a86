/** Firebase Crashlytics. */
export interface CrashReporting {
  enableCollection(): Promise<void>;
  /** Records a failure nobody caught as fatal; `reason` says where it was caught (a component stack, say). */
  recordFatal(error: unknown, reason?: string): Promise<void>;
}
