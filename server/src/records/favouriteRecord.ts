import type { Insertable, Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/openDatabase.js';
import { onePerDatabase, preparedQuery } from '../db/preparedQuery.js';
import type { DatabaseSchema, FavouriteTable } from '../db/schema.js';
import type { DealJson, DealRow } from './dealRecord.js';
import { DEAL_COLUMNS, dealJson } from './dealRecord.js';

type Db = Kysely<DatabaseSchema>;

export interface FavouriteJson {
  id: string;
  deal: DealJson;
}

function favouritesOf(db: Db, memberId: string) {
  return (
    db
      .selectFrom('favourites')
      .innerJoin('deals', 'deals.id', 'favourites.deal_id')
      .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
      .select('favourites.id as favourite_id')
      .select(DEAL_COLUMNS)
      .where('favourites.member_id', '=', memberId)
      // A removed deal or merchant leaves the favourites with the rest of the app.
      .where('deals.removed_at', 'is', null)
      .where('merchants.removed_at', 'is', null)
  );
}

/**
 * The member's row joined to each favourite: no row at all means no such member, or a suspended
 * one.
 */
function favouriteListQuery(db: Db) {
  return (
    db
      .selectFrom('members')
      .leftJoin('favourites', 'favourites.member_id', 'members.id')
      // A removed deal or merchant leaves the favourites with the rest of the app.
      .leftJoin('deals', (join) =>
        join.onRef('deals.id', '=', 'favourites.deal_id').on('deals.removed_at', 'is', null),
      )
      .leftJoin('merchants', (join) =>
        join.onRef('merchants.id', '=', 'deals.merchant_id').on('merchants.removed_at', 'is', null),
      )
      .select('favourites.id as favourite_id')
      .select(DEAL_COLUMNS)
      .where('members.id', '=', '')
      .where('members.suspended_at', 'is', null)
      .orderBy('favourites.created_at')
      .orderBy('favourites.id')
      .compile()
  );
}

const favouriteList = onePerDatabase((database) =>
  preparedQuery(database, 'favourite_list', favouriteListQuery(database.db)),
);

/**
 * The member's favourites, oldest first, in one query on a statement prepared once; null when
 * there is no such member or the member is suspended.
 */
export async function favouritesOfMember(
  database: DatabaseHandle,
  memberId: string,
): Promise<FavouriteJson[] | null> {
  const rows = await favouriteList(database)([memberId]);
  if (rows.length === 0) return null;
  const favourites: FavouriteJson[] = [];
  for (const row of rows) {
    if (row.favourite_id === null || row.deal_id === null || row.merchant_id === null) continue;
    favourites.push({ id: row.favourite_id, deal: dealJson(row as DealRow) });
  }
  return favourites;
}

export async function findFavourite(
  db: Db,
  memberId: string,
  dealId: string,
): Promise<FavouriteJson | null> {
  const row = await favouritesOf(db, memberId)
    .where('favourites.deal_id', '=', dealId)
    .executeTakeFirst();
  return row === undefined ? null : { id: row.favourite_id, deal: dealJson(row) };
}

/** Answers whether a row was added: a deal already among the member's favourites is kept once. */
export async function insertFavourite(
  db: Db,
  favourite: Insertable<FavouriteTable>,
): Promise<boolean> {
  const inserted = await db
    .insertInto('favourites')
    .values(favourite)
    .onConflict((oc) => oc.columns(['member_id', 'deal_id']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Removes the favourite named by its own id or by its deal's id; answers whether one went. */
export async function deleteFavourite(db: Db, memberId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('favourites')
    .where('member_id', '=', memberId)
    .where((eb) => eb.or([eb('id', '=', id), eb('deal_id', '=', id)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
