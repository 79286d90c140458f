/** One independent entry per key; an absent entry reads as null. */
export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry this app has stored. */
  clearAll(): Promise<void>;
}
