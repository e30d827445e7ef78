/*
 * Reads and changes the merchants of the catalogue. The lookups leave out merchants with
 * removed_at set, while the updates go by id alone. Removing a merchant stamps a time on its own
 * row, and the functions that match a name or id answer a list, because names may repeat.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

export interface MerchantFields {
  name: string;
  description: string;
  location: string | null;
}

export interface ConsoleMerchantRow {
  id: string;
  name: string;
  description: string;
  photo: string | null;
  location: string | null;
  deal_count: number;
}

/** Merchants in the catalogue (removed ones left out), by name. */
export async function listMerchants(db: Kysely<DatabaseSchema>): Promise<ConsoleMerchantRow[]> {
  // The test for removed deals belongs to the join. In a where clause it would drop a merchant
  // whose deals are all removed; here that merchant stays, its deals.id is null, count skips it
  // and deal_count is 0.
  const rows = await db
    .selectFrom('merchants')
    .leftJoin('deals', (join) =>
      join.onRef('deals.merchant_id', '=', 'merchants.id').on('deals.removed_at', 'is', null),
    )
    .select([
      'merchants.id as id',
      'merchants.name as name',
      'merchants.description as description',
      'merchants.photo as photo',
      'merchants.location as location',
    ])
    .select((eb) => eb.fn.count<number>('deals.id').as('deal_count'))
    .where('merchants.removed_at', 'is', null)
    .groupBy([
      'merchants.id',
      'merchants.name',
      'merchants.description',
      'merchants.photo',
      'merchants.location',
    ])
    .orderBy('merchants.name')
    .orderBy('merchants.id')
    .execute();
  return rows.map((row) => ({ ...row, deal_count: Number(row.deal_count) }));
}

/**
 * Answers undefined for a removed merchant just as for an unknown id.
 */
export function findLiveMerchant(
  db: Kysely<DatabaseSchema>,
  id: string,
): Promise<(MerchantFields & { id: string; photo: string | null }) | undefined> {
  return db
    .selectFrom('merchants')
    .select(['id', 'name', 'description', 'location', 'photo'])
    .where('id', '=', id)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
}

export async function insertMerchant(
  db: Kysely<DatabaseSchema>,
  id: string,
  fields: MerchantFields,
  photo: string | null,
): Promise<void> {
  await db
    .insertInto('merchants')
    .values({ id, ...fields, photo })
    .execute();
}

export async function updateMerchant(
  db: Kysely<DatabaseSchema>,
  id: string,
  fields: MerchantFields,
  photo: string | undefined,
): Promise<void> {
  // An undefined photo is left out of the update, so the stored one stays; a string replaces it.
  // The parameter does not take null, so a photo is not cleared here.
  await db
    .updateTable('merchants')
    .set(photo === undefined ? fields : { ...fields, photo })
    .where('id', '=', id)
    .execute();
}

/** Hides the merchant, and with it its deals, from the app; claims keep naming it. */
export async function removeMerchant(
  db: Kysely<DatabaseSchema>,
  id: string,
  now: number,
): Promise<void> {
  // The deals' own rows are not changed. listConsoleDeals drops them because it tests the
  // merchant's removed_at as well.
  await db.updateTable('merchants').set({ removed_at: now }).where('id', '=', id).execute();
}

interface NamedMerchant {
  id: string;
  name: string;
  location: string | null;
}

/** Merchants still in the catalogue whose name is this one, whatever the letter case, by id. */
export function merchantsNamed(db: Kysely<DatabaseSchema>, name: string): Promise<NamedMerchant[]> {
  // The wanted name is trimmed and lowered, the stored one just lowered: " Blue CUP " finds "Blue
  // Cup".
  return db
    .selectFrom('merchants')
    .select(['id', 'name', 'location'])
    .where((eb) => eb(eb.fn('lower', ['name']), '=', name.trim().toLowerCase()))
    .where('removed_at', 'is', null)
    .orderBy('id')
    .execute();
}

/** Merchants still in the catalogue with this id, or else this name in any letter case. */
export async function merchantsByIdOrName(
  db: Kysely<DatabaseSchema>,
  wanted: string,
): Promise<NamedMerchant[]> {
  // The id is compared in its exact letter case. A match ends the search, so a merchant that
  // merely bears this text as its name is looked for only when no merchant in the catalogue has it
  // as id.
  const byId = await db
    .selectFrom('merchants')
    .select(['id', 'name', 'location'])
    .where('id', '=', wanted.trim())
    .where('removed_at', 'is', null)
    .execute();
  return byId.length > 0 ? byId : merchantsNamed(db, wanted);
}
