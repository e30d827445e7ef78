import type { CompiledQuery, Insertable, Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/openDatabase.js';
import type { ColumnValues } from '../db/preparedQuery.js';
import { onePerDatabase, preparedColumnsQuery } from '../db/preparedQuery.js';
import type { ClaimedDealTable, DatabaseSchema } from '../db/schema.js';
import { formatClaimTime } from '../services/claimTime.js';

type Db = Kysely<DatabaseSchema>;

export interface ClaimJson {
  id: string;
  code: string;
  createdAt: string;
  deal: {
    id: string;
    name: string;
    title: string;
    description: string;
    discountedPrice: number;
    oldPrice: number;
  };
  merchant: { id: string; name: string; photo: string | null };
}

/** Columns of a claim with its deal and merchant, as both claim replies select them. */
const CLAIM_COLUMNS = [
  'claimed_deals.id as id',
  'claimed_deals.code as code',
  'claimed_deals.created_at as created_at',
  'deals.id as deal_id',
  'deals.title as deal_title',
  'deals.description as deal_description',
  'deals.discounted_price as deal_discounted_price',
  'deals.old_price as deal_old_price',
  'merchants.id as merchant_id',
  'merchants.name as merchant_name',
  'merchants.photo as merchant_photo',
] as const;

function claimsWithDeals(db: Db) {
  return db
    .selectFrom('claimed_deals')
    .innerJoin('deals', 'deals.id', 'claimed_deals.deal_id')
    .innerJoin('merchants', 'merchants.id', 'claimed_deals.merchant_id')
    .select(CLAIM_COLUMNS);
}

type ClaimRow = Awaited<ReturnType<ReturnType<typeof claimsWithDeals>['executeTakeFirstOrThrow']>>;

function claimJson(row: ClaimRow): ClaimJson {
  return {
    id: row.id,
    code: row.code,
    createdAt: formatClaimTime(Number(row.created_at)),
    deal: {
      id: row.deal_id,
      name: row.deal_title,
      title: row.deal_title,
      description: row.deal_description,
      discountedPrice: Number(row.deal_discounted_price),
      oldPrice: Number(row.deal_old_price),
    },
    merchant: { id: row.merchant_id, name: row.merchant_name, photo: row.merchant_photo },
  };
}

/** Throws the database's unique violation when the voucher code was used already. */
export async function insertClaim(db: Db, claim: Insertable<ClaimedDealTable>): Promise<void> {
  await db.insertInto('claimed_deals').values(claim).execute();
}

/** Whose claim a voucher code names, and of which deal. */
export async function findClaimOwner(
  db: Db,
  code: string,
): Promise<{ id: string; member_id: string; deal_id: string } | null> {
  const row = await db
    .selectFrom('claimed_deals')
    .select(['id', 'member_id', 'deal_id'])
    .where('code', '=', code)
    .executeTakeFirst();
  return row ?? null;
}

export async function findClaim(db: Db, claimId: string): Promise<ClaimJson | null> {
  const row = await claimsWithDeals(db).where('claimed_deals.id', '=', claimId).executeTakeFirst();
  return row === undefined ? null : claimJson(row);
}

/**
 * The member's row joined to each claim: no row at all means no such member, or a suspended one.
 */
function claimListQuery(db: Db) {
  return db
    .selectFrom('members')
    .leftJoin('claimed_deals', 'claimed_deals.member_id', 'members.id')
    .leftJoin('deals', 'deals.id', 'claimed_deals.deal_id')
    .leftJoin('merchants', 'merchants.id', 'claimed_deals.merchant_id')
    .select(CLAIM_COLUMNS)
    .where('members.id', '=', '')
    .where('members.suspended_at', 'is', null)
    .orderBy('claimed_deals.created_at', 'desc')
    .orderBy('claimed_deals.id')
    .compile();
}

type ClaimListRow =
  ReturnType<typeof claimListQuery> extends CompiledQuery<infer Row> ? Row : never;

/** The names the list's columns take, in the order it selects them. */
const CLAIM_COLUMN_NAMES = CLAIM_COLUMNS.map((column) => column.slice(column.indexOf(' as ') + 4));

function claimListRow(values: ColumnValues): ClaimListRow {
  const row: Record<string, unknown> = {};
  CLAIM_COLUMN_NAMES.forEach((name, index) => {
    row[name] = values[index];
  });
  return row as ClaimListRow;
}

const claimList = onePerDatabase((database) =>
  preparedColumnsQuery(database, 'claim_list', claimListQuery(database.db)),
);

/**
 * The member's claims, newest first, in one query on a statement prepared once; null when there
 * is no such active member.
 */
export async function claimsOfMember(
  database: DatabaseHandle,
  memberId: string,
): Promise<ClaimJson[] | null> {
  // Rows as arrays: a member may have thousands of claims, and the drivers make arrays far
  // faster than objects.
  const rows = await claimList(database)([memberId]);
  if (rows.length === 0) return null;
  const claims: ClaimJson[] = [];
  for (const values of rows) {
    const row = claimListRow(values);
    if (row.id === null || row.deal_id === null || row.merchant_id === null) continue;
    claims.push(claimJson(row as ClaimRow));
  }
  return claims;
}
