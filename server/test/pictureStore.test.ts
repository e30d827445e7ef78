/*
 * Checks the picture store that belongs to the test database, then the memory cache that is put in
 * front of it. Both work in a temporary folder that is made before the tests and deleted after
 * them. The tests share one store and leave pictures behind, so a count is compared with an
 * earlier count and not with zero. The last test wraps the same store to see which reads get past
 * the cache.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { basePictureStore } from '../src/pictures/openPictureStore.js';
import { cachedReads, PictureCache } from '../src/pictures/pictureCache.js';
import type { PictureStore, StoredPicture } from '../src/pictures/pictureStore.js';
import { TINY_JPEG_START, TINY_PNG } from './support/fixtures.js';
import { openTestDatabase } from './support/testDatabase.js';

let dir: string;
let database: DatabaseHandle;
let store: PictureStore;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kav-pictures-'));
  database = await openTestDatabase(dir);
  store = basePictureStore(database, dir);
});
afterAll(async () => {
  // Closed before the folder is deleted, since a database file inside it could still be open and
  // some systems refuse to delete open files.
  await database.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Just the start of a WebP file: the RIFF mark, four size bytes left at zero, and the first chunk
 * name. It cannot be shown as a picture, which is enough here because the bytes are stored and
 * compared.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

describe('the picture store of the database in use', () => {
  it('stores an original under a new random name and reads it back with its kind', async () => {
    const name = await store.add('kav_id-upload', TINY_JPEG_START, 'jpg');
    expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    const read = await store.read('kav_id-upload', name);
    expect(read?.bytes.equals(TINY_JPEG_START)).toBe(true);
    expect(read?.kind).toBe('jpg');
    expect(read?.sha256).toMatch(/^[0-9a-f]{64}$/);
    // The other folder is another place.
    expect(await store.read('merchants-upload', name)).toBeNull();
  });

  it('keeps one copy of equal pictures stored by their content', async () => {
    const first = await store.addByContent('merchants-upload', TINY_PNG, 'png');
    // Buffer.from copies the bytes, so the match must come from equal content and not from the
    // same object.
    const second = await store.addByContent('merchants-upload', Buffer.from(TINY_PNG), 'png');
    expect(first.created).toBe(true);
    expect(second).toEqual({ name: first.name, created: false });
    // Equal content is matched within one folder; in the other folder the same bytes are a new
    // picture.
    const other = await store.addByContent('kav_id-upload', TINY_PNG, 'png');
    expect(other.created).toBe(true);
  });

  it('finds a picture stored under a name it kept by its content too', async () => {
    // Bytes that no other test stores, so a lookup by content can lead to no name but the one
    // given here.
    const bytes = Buffer.concat([TINY_JPEG_START, Buffer.from('kept name')]);
    expect(await store.addNamed('merchants-upload', 'kept-1.jpg', bytes, 'jpg')).toBe(true);
    // A taken name is refused and not overwritten, even for other bytes of another kind; the read
    // below finds the first picture unchanged.
    expect(await store.addNamed('merchants-upload', 'kept-1.jpg', TINY_PNG, 'png')).toBe(false);
    expect((await store.read('merchants-upload', 'kept-1.jpg'))?.bytes.equals(bytes)).toBe(true);
    if (store.location === 'database') {
      expect(await store.addByContent('merchants-upload', bytes, 'jpg')).toEqual({
        name: 'kept-1.jpg',
        created: false,
      });
    }
  });

  it('keeps variants under the original, replaces one written again, and removes them with it', async () => {
    const name = await store.add('merchants-upload', TINY_PNG, 'png');
    // A variant that was not made yet gives null; the read does not fall back to the original.
    expect(await store.read('merchants-upload', name, 'w320.webp')).toBeNull();
    await store.putVariant('merchants-upload', name, 'w320.webp', WEBP, 'webp');
    const variant = await store.read('merchants-upload', name, 'w320.webp');
    expect(variant?.kind).toBe('webp');
    expect(variant?.bytes.equals(WEBP)).toBe(true);
    // Written with another kind under the same variant name, so the kind read back must be the one
    // stored, not one guessed from the ending ".webp".
    await store.putVariant('merchants-upload', name, 'w320.webp', TINY_JPEG_START, 'jpg');
    expect((await store.read('merchants-upload', name, 'w320.webp'))?.kind).toBe('jpg');
    // A variant is no original: it is not counted, and the original is unchanged.
    expect((await store.read('merchants-upload', name))?.bytes.equals(TINY_PNG)).toBe(true);

    await store.remove('merchants-upload', name);
    expect(await store.read('merchants-upload', name)).toBeNull();
    expect(await store.read('merchants-upload', name, 'w320.webp')).toBeNull();
    // Removing a name that is already gone must end without an error.
    await store.remove('merchants-upload', name);
  });

  it('counts originals and tells which of the names given it holds', async () => {
    const before = await store.count('kav_id-upload');
    const name = await store.add('kav_id-upload', TINY_PNG, 'png');
    await store.putVariant('kav_id-upload', name, 'w64.webp', WEBP, 'webp');
    // One more, although two pictures were written: the variant does not count.
    expect(await store.count('kav_id-upload')).toBe(before + 1);
    expect(await store.present('kav_id-upload', [name, 'absent.png'])).toEqual(new Set([name]));
  });

  // Names that could lead out of the folder or to something other than a stored picture. The last
  // one has 197 letters and ".png", 201 characters together.
  it.each([
    ['a parent folder', '..'],
    ['a path', '../kav-vantor.sqlite'],
    ['a hidden file', '.hidden.png'],
    ['a nested path', 'nested/photo.png'],
    ['nothing', ''],
    ['a name of 201 characters', `${'a'.repeat(197)}.png`],
  ])('reads nothing for %s', async (_case, name) => {
    expect(await store.read('merchants-upload', name)).toBeNull();
    expect(await store.read('merchants-upload', 'merchant-a.png', name || '..')).toBeNull();
  });
});

describe('the hot picture cache', () => {
  const picture = (size: number): StoredPicture => ({
    bytes: Buffer.alloc(size),
    kind: 'png',
    sha256: 'x',
    storedAt: 0,
  });

  it('holds at most its bytes, pushing out the least recently read', () => {
    const cache = new PictureCache({ maxBytes: 100, maxPictureBytes: 60 });
    cache.set('a', picture(40));
    cache.set('b', picture(40));
    // Reading "a" makes "b" the least recently read. Adding "c" would then hold 80 + 40 = 120 of
    // 100 bytes, so "b" goes and 80 bytes remain.
    cache.get('a');
    cache.set('c', picture(40));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toBeDefined();
    expect(cache.get('c')).toBeDefined();
    expect(cache.heldBytes).toBe(80);
    // One byte over the limit for a single picture: it is not taken in, and nothing is pushed out
    // for it.
    cache.set('too-big', picture(61));
    expect(cache.get('too-big')).toBeUndefined();
    expect(cache.heldBytes).toBe(80);
  });

  it('serves a merchant photo from memory once read, and never holds ID photos', async () => {
    let reads = 0;
    const counting: PictureStore = {
      ...store,
      // Counts the reads that get past the cache, then lets the real store answer them.
      read: async (...args) => {
        reads += 1;
        return store.read(...args);
      },
    };
    const cache = new PictureCache();
    const cached = cachedReads(counting, 'merchants-upload', cache);
    const merchant = await store.add('merchants-upload', TINY_PNG, 'png');
    const member = await store.add('kav_id-upload', TINY_PNG, 'png');
    for (let i = 0; i < 3; i += 1) {
      expect((await cached.read('merchants-upload', merchant))?.bytes.equals(TINY_PNG)).toBe(true);
      await cached.read('kav_id-upload', member);
    }
    // The merchant photo is read from the store once and then twice from memory, the ID photo
    // three times from the store: 1 + 3 = 4.
    expect(reads).toBe(4);
    expect(cache.heldBytes).toBe(TINY_PNG.length);
    // Removing through the cached store must drop the copy in memory too, or the next read would
    // still serve the deleted picture.
    await cached.remove('merchants-upload', merchant);
    expect(await cached.read('merchants-upload', merchant)).toBeNull();
  });
});
