/*
 * Reads and writes the three choice lists through one set of functions, with the list kind
 * selecting the table and its differently named name column. Rows leave in one common shape,
 * ordered by position, which new entries extend at the end and a reorder rewrites. Two small
 * lookups, for a business category and for a merchant's name, stand beside them.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

/** The three lists members choose from when they register, told apart by their table. */
export const LIST_TABLES = {
  chapters: { table: 'chapters', name: 'chapter' },
  categories: { table: 'business_categories', name: 'category' },
  'specific-categories': { table: 'business_specific_categories', name: 'specific_category' },
} as const;

export type ListKind = keyof typeof LIST_TABLES;

export interface ListEntryRow {
  id: string;
  name: string;
  status: number;
  position: number;
  /** The business category of a specific category; null for the other lists. */
  parent_id: string | null;
}

/**
 * Entries that share a position are ordered by id, so the result stays the same from call to call.
 */
export async function listEntries(
  db: Kysely<DatabaseSchema>,
  kind: ListKind,
): Promise<ListEntryRow[]> {
  // This table alone has a parent column to select, so it needs a query of its own; the other two
  // share the one below.
  if (kind === 'specific-categories') {
    const rows = await db
      .selectFrom('business_specific_categories')
      .select([
        'id',
        'specific_category as name',
        'status',
        'position',
        'business_category_id as parent_id',
      ])
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      ...row,
      status: Number(row.status),
      position: Number(row.position),
    }));
  }
  const { table, name } = LIST_TABLES[kind];
  const rows = await db
    .selectFrom(table)
    .select(['id', `${name} as name`, 'status', 'position'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name as string,
    status: Number(row.status),
    position: Number(row.position),
    parent_id: null,
  }));
}

/**
 * One past the highest position in use, so gaps are not refilled: 1, 2 and 5 give 6. An empty
 * table has a null maximum and gives 1. For specific categories the maximum spans all parents, not
 * one business category.
 */
export async function nextListPosition(
  db: Kysely<DatabaseSchema>,
  kind: ListKind,
): Promise<number> {
  const row = await db
    .selectFrom(LIST_TABLES[kind].table)
    .select((eb) => eb.fn.max<number | null>('position').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}

/**
 * Each table names its columns differently, hence one typed insert per kind. `parentId` is used
 * for specific categories and ignored for the other two lists.
 */
export async function insertListEntry(
  db: Kysely<DatabaseSchema>,
  kind: ListKind,
  entry: { id: string; name: string; active: boolean; position: number; parentId: string | null },
): Promise<void> {
  const status = entry.active ? 1 : 0;
  if (kind === 'chapters') {
    await db
      .insertInto('chapters')
      .values({ id: entry.id, chapter: entry.name, status, position: entry.position })
      .execute();
  } else if (kind === 'categories') {
    await db
      .insertInto('business_categories')
      .values({ id: entry.id, category: entry.name, status, position: entry.position })
      .execute();
  } else {
    await db
      .insertInto('business_specific_categories')
      .values({
        id: entry.id,
        business_category_id: entry.parentId ?? '',
        specific_category: entry.name,
        status,
        position: entry.position,
      })
      .execute();
  }
}

/** Renames and switches an entry on or off; answers whether it exists. */
export async function updateListEntry(
  db: Kysely<DatabaseSchema>,
  kind: ListKind,
  id: string,
  entry: { name: string; active: boolean },
): Promise<boolean> {
  // Position and parent are not touched here; order changes through reorderList.
  const status = entry.active ? 1 : 0;
  const result =
    kind === 'chapters'
      ? await db
          .updateTable('chapters')
          .set({ chapter: entry.name, status })
          .where('id', '=', id)
          .executeTakeFirst()
      : kind === 'categories'
        ? await db
            .updateTable('business_categories')
            .set({ category: entry.name, status })
            .where('id', '=', id)
            .executeTakeFirst()
        : await db
            .updateTable('business_specific_categories')
            .set({ specific_category: entry.name, status })
            .where('id', '=', id)
            .executeTakeFirst();
  // Kysely reports the count as a bigint, which would never strictly equal the number 1
  // unconverted. An unknown id updates no row and gives false.
  return Number(result.numUpdatedRows) === 1;
}

export async function categoryExists(db: Kysely<DatabaseSchema>, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('business_categories')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives the listed entries the positions 1, 2, … in the order given. */
export async function reorderList(
  db: Kysely<DatabaseSchema>,
  kind: ListKind,
  ids: readonly string[],
): Promise<void> {
  const { table } = LIST_TABLES[kind];
  // One transaction, so a failure midway leaves the old order whole. Kysely does not allow
  // `transaction()` on a transaction, so `db` must not be one already.
  await db.transaction().execute(async (trx) => {
    // Pass the complete list: entries left out keep their old positions and may tie with new ones.
    // With a, b, c at 1, 2, 3, the ids c, a give c 1 and a 2, while b also stays at 2. An unknown
    // id changes no row but still uses up its number.
    for (const [index, id] of ids.entries()) {
      await trx
        .updateTable(table)
        .set({ position: index + 1 })
        .where('id', '=', id)
        .execute();
    }
  });
}

/**
 * Null means that no merchant has this id.
 */
export async function findMerchantName(
  db: Kysely<DatabaseSchema>,
  id: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('merchants')
    .select('name')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.name ?? null;
}
