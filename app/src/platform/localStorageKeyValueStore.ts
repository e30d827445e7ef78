import type { KeyValueStore } from './keyValueStore';

const KEY_PREFIX = 'kav.';
// A type tag before each stored value keeps texts and booleans apart ("true" may be either).
const TEXT_TAG = 's:';
const BOOL_TAG = 'b:';

/**
 * The key-value store over `window.localStorage`. The storage is reached on every operation, not
 * at construction, so a browser that refuses storage fails the operation that needs it; such a
 * failure (storage disabled, quota exceeded) reaches the caller as it stands.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  async getString(key: string): Promise<string | null> {
    const stored = this._read(key);
    return stored?.startsWith(TEXT_TAG) ? stored.slice(TEXT_TAG.length) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage().setItem(KEY_PREFIX + key, TEXT_TAG + value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this._read(key);
    if (stored === `${BOOL_TAG}true`) return true;
    if (stored === `${BOOL_TAG}false`) return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._storage().setItem(KEY_PREFIX + key, `${BOOL_TAG}${value}`);
  }

  async containsKey(key: string): Promise<boolean> {
    return this._read(key) !== null;
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(KEY_PREFIX + key);
  }

  private _read(key: string): string | null {
    return this._storage().getItem(KEY_PREFIX + key);
  }
}
