export interface NetworkInfo {
  /** Current connection kinds ("wifi", "cellular", "unknown"); ["none"] when offline. */
  connectionKinds(): Promise<string[]>;
}
