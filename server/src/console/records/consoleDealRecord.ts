/*
 * Reads and changes the deals of the catalogue through the database handle the caller passes in.
 * The two lookups skip deals with removed_at set and turn prices into numbers. The writes go by id
 * alone and do not test removed_at, so a caller that must leave removed deals untouched looks the
 * deal up first. Removal stamps a time and keeps the row, and a deal's place in the list is its
 * stored position.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

export interface DealFields {
  merchant_id: string;
  title: string;
  sub_title: string;
  description: string;
  old_price: number;
  discounted_price: number;
  discount_text: string | null;
}

export interface ConsoleDealRow extends DealFields {
  id: string;
  position: number;
  merchant_name: string;
}

/** Deals in the catalogue, in the order the app shows them; removed ones left out. */
export async function listConsoleDeals(
  db: Kysely<DatabaseSchema>,
  merchantId: string | null,
): Promise<ConsoleDealRow[]> {
  let query = db
    .selectFrom('deals')
    .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
    .select([
      'deals.id as id',
      'deals.merchant_id as merchant_id',
      'deals.title as title',
      'deals.sub_title as sub_title',
      'deals.description as description',
      'deals.old_price as old_price',
      'deals.discounted_price as discounted_price',
      'deals.discount_text as discount_text',
      'deals.position as position',
      'merchants.name as merchant_name',
    ])
    .where('deals.removed_at', 'is', null)
    .where('merchants.removed_at', 'is', null);
  // Kysely builders are immutable: where returns a new one, so without the assignment the merchant
  // condition would be lost.
  if (merchantId !== null) query = query.where('deals.merchant_id', '=', merchantId);
  // Positions can tie, since reorderDeals renumbers just the ids it is given; the id then keeps
  // the order stable.
  const rows = await query.orderBy('deals.position').orderBy('deals.id').execute();
  // Database drivers may hand wide integers and decimals back as strings, hence the conversions.
  return rows.map((row) => ({
    ...row,
    old_price: Number(row.old_price),
    discounted_price: Number(row.discounted_price),
    position: Number(row.position),
  }));
}

/** A deal still in the catalogue, with every field the console changes. */
export async function findLiveDeal(
  db: Kysely<DatabaseSchema>,
  id: string,
): Promise<(DealFields & { id: string }) | undefined> {
  const row = await db
    .selectFrom('deals')
    .select([
      'id',
      'merchant_id',
      'title',
      'sub_title',
      'description',
      'old_price',
      'discounted_price',
      'discount_text',
    ])
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { ...row, old_price: Number(row.old_price), discounted_price: Number(row.discounted_price) };
}

/**
 * Removed deals count too, as nothing filters them out: with positions 1, 2 and a removed 5, the
 * answer is 6.
 */
async function nextDealPosition(db: Kysely<DatabaseSchema>): Promise<number> {
  const row = await db
    .selectFrom('deals')
    .select((eb) => eb.fn.max<number | null>('position').as('last'))
    .executeTakeFirst();
  // The maximum over an empty table is null, so the first deal gets 0 + 1 = 1.
  return Number(row?.last ?? 0) + 1;
}

/** Adds the deal at the end of the catalogue. */
export async function insertDeal(
  db: Kysely<DatabaseSchema>,
  id: string,
  fields: DealFields,
): Promise<void> {
  await db
    .insertInto('deals')
    .values({ id, ...fields, position: await nextDealPosition(db) })
    .execute();
}

export async function updateDeal(
  db: Kysely<DatabaseSchema>,
  id: string,
  fields: DealFields,
): Promise<void> {
  // An id without a row changes nothing and raises no error.
  await db.updateTable('deals').set(fields).where('id', '=', id).execute();
}

export async function removeDeal(
  db: Kysely<DatabaseSchema>,
  id: string,
  now: number,
): Promise<void> {
  await db.updateTable('deals').set({ removed_at: now }).where('id', '=', id).execute();
}

/** Gives the listed deals the positions 1, 2, … in the order given. */
export async function reorderDeals(
  db: Kysely<DatabaseSchema>,
  ids: readonly string[],
): Promise<void> {
  // One transaction holds all the updates, so a failure partway leaves the old order whole; each
  // update must go through trx, not db, to be part of it.
  await db.transaction().execute(async (trx) => {
    for (const [index, id] of ids.entries()) {
      await trx
        .updateTable('deals')
        .set({ position: index + 1 })
        .where('id', '=', id)
        .execute();
    }
  });
}
