/*
 * Keeps strings and booleans together in one map, so a key holds a single value and a write of the
 * other type replaces it.
 */
import type { KeyValueStore } from './keyValueStore';

/** A key-value store held in memory, for tests. `entries` shows what is stored. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    // A key holding a boolean reads as null here, though containsKey still answers true for it.
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
