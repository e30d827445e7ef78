import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from './schema.js';

// Two first starts at once, before starts took a lock, could each load the demo set: every
// chapter, category and merchant twice. This merges such duplicates into one entry, moving
// everything that named a duplicate (members, specific categories, deals, favourites, claims,
// staff) onto the entry kept, and then makes the names unique so it cannot happen again.

type Db = Kysely<DatabaseSchema>;

/** A column that names rows of a table: [table, column]. */
type Reference = readonly [string, string];

/**
 * The ids of each group of rows that share the values of `keyColumns`, the one to keep first: in
 * the order given (`orderBy`), then by id.
 */
async function twins(
  db: Db,
  table: string,
  keyColumns: readonly string[],
  { where = sql`true`, orderBy = sql`id` } = {},
): Promise<Array<[string, ...string[]]>> {
  const { rows } = await sql<Record<string, unknown> & { id: string }>`select id, ${sql.join(
    keyColumns.map((column) => sql.ref(column)),
  )} from ${sql.table(table)} where ${where} order by ${orderBy}, id`.execute(db);
  const byKey = new Map<string, string[]>();
  for (const row of rows) {
    const key = JSON.stringify(keyColumns.map((column) => row[column]));
    byKey.set(key, [...(byKey.get(key) ?? []), row.id]);
  }
  return [...byKey.values()].filter((ids): ids is [string, ...string[]] => ids.length > 1);
}

/** Points every reference to one of `others` at `keep`. */
async function moveReferences(
  db: Db,
  references: readonly Reference[],
  keep: string,
  others: readonly string[],
): Promise<void> {
  for (const [table, column] of references) {
    await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${keep}
      where ${sql.ref(column)} in (${sql.join(others)})`.execute(db);
  }
}

/**
 * The lists members choose from, in this order: specific categories after the categories, whose
 * twins bring theirs under one category, where they may be twins in turn.
 */
const LISTS: ReadonlyArray<{
  readonly table: string;
  readonly name: readonly string[];
  readonly references: readonly Reference[];
}> = [
  { table: 'chapters', name: ['chapter'], references: [['members', 'kav_chapter_id']] },
  {
    table: 'business_categories',
    name: ['category'],
    references: [
      ['members', 'business_category_id'],
      ['business_specific_categories', 'business_category_id'],
    ],
  },
  {
    table: 'business_specific_categories',
    name: ['business_category_id', 'specific_category'],
    references: [['members', 'business_specific_category_id']],
  },
];

async function mergeLists(db: Db): Promise<void> {
  for (const list of LISTS) {
    // The offered entry, first in the list, is the one kept.
    const orderBy = sql`status desc, position`;
    for (const [keep, ...others] of await twins(db, list.table, list.name, { orderBy })) {
      await moveReferences(db, list.references, keep, others);
      await sql`delete from ${sql.table(list.table)} where id in (${sql.join(others)})`.execute(db);
    }
  }
}

/** Deals of one merchant sharing a title become one: favourites and claims move onto it. */
async function mergeDeals(db: Db, merchantId: string): Promise<void> {
  const where = sql`merchant_id = ${merchantId} and removed_at is null`;
  for (const [keep, ...others] of await twins(db, 'deals', ['title'], {
    where,
    orderBy: sql`position`,
  })) {
    // A member who marked both keeps one favourite.
    await db
      .deleteFrom('favourites')
      .where('deal_id', 'in', others)
      .where(
        'member_id',
        'in',
        db.selectFrom('favourites').select('member_id').where('deal_id', '=', keep),
      )
      .execute();
    await moveReferences(
      db,
      [
        ['favourites', 'deal_id'],
        ['claimed_deals', 'deal_id'],
      ],
      keep,
      others,
    );
    await db.deleteFrom('deals').where('id', 'in', others).execute();
  }
}

/** Live merchants sharing a name become one, the one with a photo kept first. */
async function mergeMerchants(db: Db): Promise<void> {
  const where = sql`removed_at is null`;
  for (const [keep, ...others] of await twins(db, 'merchants', ['name'], {
    where,
    orderBy: sql`photo is null`,
  })) {
    const references: Reference[] = [
      ['deals', 'merchant_id'],
      ['claimed_deals', 'merchant_id'],
      ['staff_accounts', 'merchant_id'],
    ];
    await moveReferences(db, references, keep, others);
    await db.deleteFrom('merchants').where('id', 'in', others).execute();
    await mergeDeals(db, keep);
  }
}

export async function makeCatalogueNamesUnique(migrating: Kysely<unknown>): Promise<void> {
  // The tables as they stand at this migration.
  const db = migrating as unknown as Db;
  await mergeLists(db);
  await mergeMerchants(db);
  await db.schema
    .createIndex('chapters_by_name')
    .unique()
    .on('chapters')
    .column('chapter')
    .execute();
  await db.schema
    .createIndex('business_categories_by_name')
    .unique()
    .on('business_categories')
    .column('category')
    .execute();
  await db.schema
    .createIndex('business_specific_categories_by_name')
    .unique()
    .on('business_specific_categories')
    .columns(['business_category_id', 'specific_category'])
    .execute();
  // A merchant removed from the app keeps its name for the claims made earlier; a new one may
  // take the name again.
  await db.schema
    .createIndex('merchants_by_live_name')
    .unique()
    .on('merchants')
    .column('name')
    .where(sql.ref('removed_at'), 'is', null)
    .execute();
}
