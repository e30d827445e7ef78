/*
 * Maps each operation of the picture store onto the query functions for picture records, keeping
 * no state of its own beyond the database handle and the clock. Writes build their row through one
 * shared helper, so key check, hash and timestamp are the same for originals and variants. Lookups
 * go straight to the queries.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import type { PictureRow } from '../records/pictureRecord.js';
import {
  countOriginals,
  deletePicture,
  findOriginalByContent,
  findPicture,
  insertPicture,
  storedOriginalNames,
  upsertPictureVariant,
} from '../records/pictureRecord.js';
import { sha256Hex } from './pictureKind.js';
import type { PictureFolder, PictureKind, PictureStore, StoredName } from './pictureStore.js';
import { contentPictureName, isPictureKey, ORIGINAL, randomPictureName } from './pictureStore.js';

/** Names per lookup: far below PostgreSQL's limit on parameters. */
const LOOKUP_BATCH = 1000;

/**
 * Pictures as rows of the `pictures` table (PostgreSQL): every process on the database serves
 * them all, and a dump of the database holds them.
 */
export function databasePictureStore(db: Kysely<DatabaseSchema>, now = Date.now): PictureStore {
  const row = (
    folder: PictureFolder,
    name: string,
    variant: string,
    bytes: Buffer,
    kind: PictureKind,
  ): PictureRow => {
    if (!isPictureKey(name, variant)) throw new Error('not a picture name');
    // The hash is computed once here, so `read` can hand back the stored value without hashing the
    // bytes again.
    return { folder, name, variant, kind, sha256: sha256Hex(bytes), bytes, stored_at: now() };
  };

  return {
    location: 'database',

    async add(folder, bytes, kind) {
      const name = randomPictureName(kind);
      await insertPicture(db, row(folder, name, ORIGINAL, bytes, kind));
      return name;
    },

    async addByContent(folder, bytes, kind): Promise<StoredName> {
      // Searches by content, not by name: an equal original may sit under a random name given by
      // `add`, which the content name would miss.
      const existing = await findOriginalByContent(db, folder, sha256Hex(bytes), bytes);
      if (existing !== null) return { name: existing, created: false };
      const name = contentPictureName(bytes, kind);
      // If another process stores the same picture after the lookup, the insert answers false, yet
      // the name still fits because equal bytes of one kind give equal names.
      return { name, created: await insertPicture(db, row(folder, name, ORIGINAL, bytes, kind)) };
    },

    addNamed: (folder, name, bytes, kind) =>
      insertPicture(db, row(folder, name, ORIGINAL, bytes, kind)),

    async read(folder, name, variant = ORIGINAL) {
      // A malformed key counts as absent here, whereas the writes throw on it.
      if (!isPictureKey(name, variant)) return null;
      const row = await findPicture(db, folder, name, variant);
      if (row === undefined) return null;
      return { bytes: row.bytes, kind: row.kind, sha256: row.sha256, storedAt: row.stored_at };
    },

    async putVariant(folder, name, variant, bytes, kind) {
      await upsertPictureVariant(db, row(folder, name, variant, bytes, kind));
    },

    async remove(folder, name) {
      await deletePicture(db, folder, name);
    },

    async present(folder, names) {
      const found = new Set<string>();
      // 2500 names take three queries, of 1000, 1000 and 500; an empty list takes none.
      for (let i = 0; i < names.length; i += LOOKUP_BATCH) {
        const batch = names.slice(i, i + LOOKUP_BATCH);
        for (const name of await storedOriginalNames(db, folder, batch)) found.add(name);
      }
      return found;
    },

    count: (folder) => countOriginals(db, folder),
  };
}
