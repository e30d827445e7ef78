import type { PictureFolder, PictureStore, StoredPicture } from './pictureStore.js';
import { ORIGINAL } from './pictureStore.js';

export interface PictureCacheLimits {
  /** Bytes of pictures held at most. */
  readonly maxBytes: number;
  /** A picture larger than this is never held: one big photo must not push out many small ones. */
  readonly maxPictureBytes: number;
}

/** Enough for a catalogue's merchant photos at display size, small beside a server's memory. */
export const DEFAULT_PICTURE_CACHE: PictureCacheLimits = {
  maxBytes: 32 * 1024 * 1024,
  maxPictureBytes: 2 * 1024 * 1024,
};

/**
 * The most recently read pictures of one process, bounded in bytes. Stored pictures never change
 * under their name, so nothing needs telling: a picture removed elsewhere (only ever one that
 * nothing names) merely stays until it is pushed out.
 */
export class PictureCache {
  private readonly entries = new Map<string, StoredPicture>();
  private bytes = 0;

  constructor(private readonly limits: PictureCacheLimits = DEFAULT_PICTURE_CACHE) {}

  get heldBytes(): number {
    return this.bytes;
  }

  get(key: string): StoredPicture | undefined {
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      // Most recently used last: the oldest is the first the map yields.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, picture: StoredPicture): void {
    const size = picture.bytes.length;
    if (size > this.limits.maxPictureBytes || size > this.limits.maxBytes) return;
    this.delete(key);
    this.entries.set(key, picture);
    this.bytes += size;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.limits.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes.length;
    }
  }

  /** Drops every entry whose key starts with `prefix`. */
  deleteStartingWith(prefix: string): void {
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.delete(key);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes.length;
  }
}

/** Reads of one folder's pictures through a cache; the other folders read the store directly. */
export function cachedReads(
  store: PictureStore,
  cachedFolder: PictureFolder,
  cache = new PictureCache(),
): PictureStore {
  const keyOf = (name: string, variant: string): string => `${name}\u0000${variant}`;
  return {
    ...store,
    async read(folder, name, variant = ORIGINAL) {
      if (folder !== cachedFolder) return store.read(folder, name, variant);
      const key = keyOf(name, variant);
      const held = cache.get(key);
      if (held !== undefined) return held;
      const picture = await store.read(folder, name, variant);
      if (picture !== null) cache.set(key, picture);
      return picture;
    },
    async putVariant(folder, name, variant, bytes, kind) {
      await store.putVariant(folder, name, variant, bytes, kind);
      if (folder === cachedFolder) cache.delete(keyOf(name, variant));
    },
    async remove(folder, name) {
      await store.remove(folder, name);
      if (folder === cachedFolder) cache.deleteStartingWith(keyOf(name, ''));
    },
  };
}
