/** Text and boolean values by key, kept across restarts. Every operation is asynchronous. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Whether the key holds any value (text or boolean). */
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}
