/*
 * Reads deals joined to their merchants and turns the flat rows into the nested JSON that replies
 * carry. The select list gives prefixed aliases, the row type mirrors them, and one mapper nests
 * the merchant inside its deal. The deal list cache builds its serialiser from the schemas, while
 * favourites reuse the columns and the mapper. A new field therefore has to go into the column
 * list, both types, the mapper and the schema together.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';

/** Columns of a deal with its merchant, as every deal-carrying reply selects them. */
export const DEAL_COLUMNS = [
  'deals.id as deal_id',
  'deals.title as deal_title',
  'deals.sub_title as deal_sub_title',
  'deals.description as deal_description',
  'deals.old_price as deal_old_price',
  'deals.discounted_price as deal_discounted_price',
  'deals.discount_text as deal_discount_text',
  'merchants.id as merchant_id',
  'merchants.name as merchant_name',
  'merchants.description as merchant_description',
  'merchants.photo as merchant_photo',
  'merchants.location as merchant_location',
] as const;

/**
 * Keys have to match the aliases in DEAL_COLUMNS. The prefixes keep columns that both tables have,
 * such as id and description, from overwriting each other in one flat row.
 */
export interface DealRow {
  deal_id: string;
  deal_title: string;
  deal_sub_title: string;
  deal_description: string;
  deal_old_price: number;
  deal_discounted_price: number;
  deal_discount_text: string | null;
  merchant_id: string;
  merchant_name: string;
  merchant_description: string;
  merchant_photo: string | null;
  merchant_location: string | null;
}

export interface MerchantJson {
  id: string;
  name: string;
  description: string;
  /** File name under /public/merchants-upload/. */
  photo: string | null;
  location: string | null;
}

export interface DealJson {
  id: string;
  title: string;
  subTitle: string;
  description: string;
  oldPrice: number;
  discountedPrice: number;
  discountText?: string;
  merchant: MerchantJson;
}

/**
 * Number() gives the JSON numeric prices even if a driver returns the column as text: '150.50'
 * becomes 150.5.
 */
export function dealJson(row: DealRow): DealJson {
  const deal: DealJson = {
    id: row.deal_id,
    title: row.deal_title,
    subTitle: row.deal_sub_title,
    description: row.deal_description,
    oldPrice: Number(row.deal_old_price),
    discountedPrice: Number(row.deal_discounted_price),
    merchant: {
      id: row.merchant_id,
      name: row.merchant_name,
      description: row.merchant_description,
      photo: row.merchant_photo,
      location: row.merchant_location,
    },
  };
  // The key is left out when there is no text, because the schema allows only a string here and
  // does not require it.
  if (row.deal_discount_text !== null) deal.discountText = row.deal_discount_text;
  return deal;
}

/** Every deal with its merchant, in catalogue order; removed deals and merchants left out. */
export async function listDeals(db: Kysely<DatabaseSchema>): Promise<DealJson[]> {
  // Deals sharing a position are ordered by id, so an unchanged catalogue serialises to the same
  // bytes and DealListCache derives the same tags from them.
  const rows = await db
    .selectFrom('deals')
    .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
    .select(DEAL_COLUMNS)
    .where('deals.removed_at', 'is', null)
    .where('merchants.removed_at', 'is', null)
    .orderBy('deals.position')
    .orderBy('deals.id')
    .execute();
  return rows.map(dealJson);
}

const nullableText = { type: ['string', 'null'] } as const;

export const merchantJsonSchema = {
  type: 'object',
  required: ['id', 'name', 'description', 'photo', 'location'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    description: { type: 'string' },
    photo: { ...nullableText, description: 'file name under /public/merchants-upload/' },
    location: nullableText,
  },
} as const;

/**
 * fast-json-stringify writes only the properties named here, so a field missing from this schema
 * would vanish from the deal list without an error.
 */
export const dealJsonSchema = {
  type: 'object',
  required: ['id', 'title', 'subTitle', 'description', 'oldPrice', 'discountedPrice', 'merchant'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    subTitle: { type: 'string' },
    description: { type: 'string' },
    oldPrice: { type: 'number' },
    discountedPrice: { type: 'number' },
    discountText: { type: 'string' },
    merchant: merchantJsonSchema,
  },
} as const;

/** The merchant of the deal, or null when the app shows no such deal (removed ones included). */
export async function findDealMerchantId(
  db: Kysely<DatabaseSchema>,
  dealId: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('deals')
    .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
    .select('deals.merchant_id as merchant_id')
    .where('deals.id', '=', dealId)
    .where('deals.removed_at', 'is', null)
    .where('merchants.removed_at', 'is', null)
    .executeTakeFirst();
  return row?.merchant_id ?? null;
}

/**
 * False for a removed deal or one whose merchant is removed, although its row is still stored.
 */
export async function dealExists(db: Kysely<DatabaseSchema>, dealId: string): Promise<boolean> {
  return (await findDealMerchantId(db, dealId)) !== null;
}
