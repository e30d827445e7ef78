import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';

type Db = Kysely<DatabaseSchema>;

/** The tables of the lists the registration form offers. */
export type ListTable = 'chapters' | 'business_categories' | 'business_specific_categories';

/** Active chapters, in list order. */
export function activeChapters(db: Db) {
  return db
    .selectFrom('chapters')
    .select(['id', 'chapter'])
    .where('status', '=', 1)
    .orderBy('position')
    .orderBy('chapter')
    .execute();
}

export function activeBusinessCategories(db: Db) {
  return db
    .selectFrom('business_categories')
    .select(['id', 'category'])
    .where('status', '=', 1)
    .orderBy('position')
    .orderBy('category')
    .execute();
}

export function activeSpecificCategories(db: Db) {
  return db
    .selectFrom('business_specific_categories')
    .select(['id', 'specific_category', 'business_category_id'])
    .where('status', '=', 1)
    .orderBy('position')
    .orderBy('specific_category')
    .execute();
}

/** Whether the list offers this entry (it exists and is active). */
export async function isOffered(db: Db, table: ListTable, id: string): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}
