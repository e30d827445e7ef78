/*
 * Stores, finds and counts picture bytes in one table, where folder, name and variant together
 * identify a row. An original and its variants share folder and name, and the ORIGINAL variant
 * marks the row that lookups by content, name checks and counts look at. The last query reads
 * member and merchant records instead, to tell which picture names are in use.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import type { PictureFolder, PictureKind } from '../pictures/pictureStore.js';
import { ORIGINAL } from '../pictures/pictureStore.js';

/** Pictures kept in the database (PostgreSQL): originals and their variants. */

export interface PictureRow {
  folder: PictureFolder;
  name: string;
  variant: string;
  kind: PictureKind;
  sha256: string;
  bytes: Buffer;
  stored_at: number;
}

type Db = Kysely<DatabaseSchema>;

/** Inserts unless the same folder, name and variant is stored; answers whether it inserted. */
export async function insertPicture(db: Db, row: PictureRow): Promise<boolean> {
  // On a conflict the stored row stays untouched and no row is counted, which gives false. The
  // size is taken from the bytes themselves, so the two cannot disagree.
  const result = await db
    .insertInto('pictures')
    .values({ ...row, size: row.bytes.length })
    .onConflict((conflict) => conflict.columns(['folder', 'name', 'variant']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Unlike insertPicture, this overwrites a row that has the same key. `excluded` is the row the
 * insert proposed, so every column outside the key takes its new value.
 */
export async function upsertPictureVariant(db: Db, row: PictureRow): Promise<void> {
  await db
    .insertInto('pictures')
    .values({ ...row, size: row.bytes.length })
    .onConflict((conflict) =>
      conflict.columns(['folder', 'name', 'variant']).doUpdateSet((eb) => ({
        kind: eb.ref('excluded.kind'),
        size: eb.ref('excluded.size'),
        sha256: eb.ref('excluded.sha256'),
        bytes: eb.ref('excluded.bytes'),
        stored_at: eb.ref('excluded.stored_at'),
      })),
    )
    .execute();
}

export async function findPicture(
  db: Db,
  folder: PictureFolder,
  name: string,
  variant: string,
): Promise<Pick<PictureRow, 'kind' | 'sha256' | 'bytes' | 'stored_at'> | undefined> {
  return db
    .selectFrom('pictures')
    .select(['kind', 'sha256', 'bytes', 'stored_at'])
    .where('folder', '=', folder)
    .where('name', '=', name)
    .where('variant', '=', variant)
    .executeTakeFirst();
}

/** The name of an original with exactly these bytes, if one is stored. */
export async function findOriginalByContent(
  db: Db,
  folder: PictureFolder,
  sha256: string,
  bytes: Buffer,
): Promise<string | null> {
  // The hash narrows the search to a few rows in the database. Ordering by name makes the answer
  // repeatable when several originals hold the same bytes.
  const rows = await db
    .selectFrom('pictures')
    .select(['name', 'bytes'])
    .where('folder', '=', folder)
    .where('variant', '=', ORIGINAL)
    .where('sha256', '=', sha256)
    .orderBy('name')
    .execute();
  // Comparing the bytes settles the match, so an equal hash alone is not enough.
  return rows.find((row) => row.bytes.equals(bytes))?.name ?? null;
}

/**
 * There is no condition on variant, so the original and its variants go in one statement. A name
 * that is not stored deletes nothing and raises no error.
 */
export async function deletePicture(db: Db, folder: PictureFolder, name: string): Promise<void> {
  await db.deleteFrom('pictures').where('folder', '=', folder).where('name', '=', name).execute();
}

export async function storedOriginalNames(
  db: Db,
  folder: PictureFolder,
  names: readonly string[],
): Promise<string[]> {
  // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
  if (names.length === 0) return [];
  const rows = await db
    .selectFrom('pictures')
    .select('name')
    .where('folder', '=', folder)
    .where('variant', '=', ORIGINAL)
    .where('name', 'in', names)
    .execute();
  return rows.map((row) => row.name);
}

export async function countOriginals(db: Db, folder: PictureFolder): Promise<number> {
  const row = await db
    .selectFrom('pictures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('folder', '=', folder)
    .where('variant', '=', ORIGINAL)
    .executeTakeFirst();
  // PostgreSQL counts in bigint, which drivers may return as text, so '12' becomes 12 here
  // whatever the type parameter says.
  return Number(row?.count ?? 0);
}

/** The names of the folder's pictures that the records name (removed merchants' photos too). */
export async function picturesNamedIn(db: Db, folder: PictureFolder): Promise<string[]> {
  // Any folder other than merchants-upload is answered from the members' chapter images, so a
  // further folder would need its own branch.
  const rows =
    folder === 'merchants-upload'
      ? await db
          .selectFrom('merchants')
          .select('photo as name')
          .distinct()
          .where('photo', 'is not', null)
          .execute()
      : await db
          .selectFrom('members')
          .select('kav_chapter_image as name')
          .distinct()
          .where('kav_chapter_image', 'is not', null)
          .execute();
  // The cast is sound because both queries filter out null names, which the column type still
  // allows.
  return rows.map((row) => row.name as string);
}
