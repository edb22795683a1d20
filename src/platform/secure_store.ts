/** Encrypted key-value storage of the app. */
export interface SecureStore {
  /** The value under the key, or null when absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes every entry the app has stored. */
  deleteAll(): Promise<void>;
}
