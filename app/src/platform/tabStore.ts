/**
 * Texts kept for one browser tab: they survive a reload (or the phone discarding the tab and
 * loading it again) but not the tab. Reading and writing are synchronous, so a reloaded page can
 * draw what it kept in its first frame. Storage is a convenience here: a write the browser
 * refuses is dropped, a read it refuses answers none.
 */
export interface TabStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

const KEY_PREFIX = 'kav.';

/** The tab store over `window.sessionStorage`. */
export class SessionStorageTabStore implements TabStore {
  constructor(private readonly _storage: () => Storage = () => window.sessionStorage) {}

  get(key: string): string | null {
    try {
      return this._storage().getItem(KEY_PREFIX + key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this._storage().setItem(KEY_PREFIX + key, value);
    } catch {
      // Storage disabled or full: the value lives only as long as the page.
    }
  }
}

/** A tab store held in memory, for tests. */
export class MemoryTabStore implements TabStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
}
