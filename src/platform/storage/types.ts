/** The plain key-value preference file. */
export interface KeyValueStorage {
  /** Every stored entry, read once when the preference store opens. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
