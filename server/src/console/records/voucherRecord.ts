import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

function vouchers(db: Kysely<DatabaseSchema>) {
  return db
    .selectFrom('claimed_deals')
    .innerJoin('deals', 'deals.id', 'claimed_deals.deal_id')
    .innerJoin('merchants', 'merchants.id', 'claimed_deals.merchant_id')
    .innerJoin('members', 'members.id', 'claimed_deals.member_id')
    .leftJoin('chapters', 'chapters.id', 'members.kav_chapter_id')
    .leftJoin('staff_accounts', 'staff_accounts.id', 'claimed_deals.redeemed_by')
    .select([
      'claimed_deals.id as id',
      'claimed_deals.code as code',
      'claimed_deals.created_at as claimed_at',
      'claimed_deals.redeemed_at as redeemed_at',
      'staff_accounts.email_address as redeemed_by',
      'deals.id as deal_id',
      'deals.title as deal_title',
      'deals.removed_at as deal_removed_at',
      'merchants.id as merchant_id',
      'merchants.name as merchant_name',
      'members.id as member_id',
      'members.first_name as first_name',
      'members.last_name as last_name',
      'members.email_address as member_email',
      'members.suspended_at as member_suspended_at',
      'chapters.chapter as chapter',
    ]);
}

type RawVoucherRow = Awaited<ReturnType<ReturnType<typeof vouchers>['executeTakeFirstOrThrow']>>;

export interface VoucherRow {
  id: string;
  code: string;
  claimedAt: number;
  redeemedAt: number | null;
  redeemedBy: string | null;
  dealId: string;
  dealTitle: string;
  dealRemoved: boolean;
  merchantId: string;
  merchantName: string;
  memberId: string;
  memberName: string;
  memberEmail: string;
  memberSuspended: boolean;
  chapter: string | null;
}

function voucherRow(row: RawVoucherRow): VoucherRow {
  return {
    id: row.id,
    code: row.code,
    claimedAt: Number(row.claimed_at),
    redeemedAt: row.redeemed_at === null ? null : Number(row.redeemed_at),
    redeemedBy: row.redeemed_by,
    dealId: row.deal_id,
    dealTitle: row.deal_title,
    dealRemoved: row.deal_removed_at !== null,
    merchantId: row.merchant_id,
    merchantName: row.merchant_name,
    memberId: row.member_id,
    memberName: `${row.first_name} ${row.last_name}`.trim(),
    memberEmail: row.member_email,
    memberSuspended: row.member_suspended_at !== null,
    chapter: row.chapter,
  };
}

/** The voucher with this code; codes are kept in lower case, so any letter case finds it. */
export async function findVoucher(
  db: Kysely<DatabaseSchema>,
  code: string,
): Promise<VoucherRow | null> {
  const row = await vouchers(db)
    .where('claimed_deals.code', '=', code.trim().toLowerCase())
    .executeTakeFirst();
  return row === undefined ? null : voucherRow(row);
}

/**
 * Marks the voucher redeemed unless it already is or its member is suspended; the conditions are
 * part of the update, so of two redeems at once exactly one changes the row, and a suspension
 * made meanwhile is seen.
 */
export async function redeemVoucher(
  db: Kysely<DatabaseSchema>,
  claimId: string,
  staffId: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('claimed_deals')
    .set({ redeemed_at: now, redeemed_by: staffId })
    .where('id', '=', claimId)
    .where('redeemed_at', 'is', null)
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('members')
            .select('members.id')
            .whereRef('members.id', '=', 'claimed_deals.member_id')
            .where('members.suspended_at', 'is not', null),
        ),
      ),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface ClaimFilter {
  readonly merchantId: string | null;
  /** Milliseconds since the epoch; from inclusive, to exclusive. */
  readonly from: number | null;
  readonly to: number | null;
}

/** The claims the filter takes, for any query over claimed_deals. */
function claimsOf(eb: ExpressionBuilder<DatabaseSchema, 'claimed_deals'>, filter: ClaimFilter) {
  const conditions: Expression<SqlBool>[] = [];
  if (filter.merchantId !== null)
    conditions.push(eb('claimed_deals.merchant_id', '=', filter.merchantId));
  if (filter.from !== null) conditions.push(eb('claimed_deals.created_at', '>=', filter.from));
  if (filter.to !== null) conditions.push(eb('claimed_deals.created_at', '<', filter.to));
  return eb.and(conditions);
}

export async function countClaims(
  db: Kysely<DatabaseSchema>,
  filter: ClaimFilter,
): Promise<number> {
  const row = await db
    .selectFrom('claimed_deals')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where((eb) => claimsOf(eb, filter))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The claims the filter takes in the list's order: newest first, then by id. */
function claimsInOrder(db: Kysely<DatabaseSchema>, filter: ClaimFilter) {
  return vouchers(db)
    .where((eb) => claimsOf(eb, filter))
    .orderBy('claimed_deals.created_at', 'desc')
    .orderBy('claimed_deals.id');
}

/** Claims newest first (then by id), a page at a time. */
export async function listClaims(
  db: Kysely<DatabaseSchema>,
  filter: ClaimFilter,
  page: { offset: number; limit: number },
): Promise<{ rows: VoucherRow[]; total: number }> {
  const [rows, total] = await Promise.all([
    claimsInOrder(db, filter).offset(page.offset).limit(page.limit).execute(),
    countClaims(db, filter),
  ]);
  return { rows: rows.map(voucherRow), total };
}

/** Where a page of claims ended: the next page starts after this claim in the list's order. */
export interface ClaimPosition {
  readonly claimedAt: number;
  readonly id: string;
}

/**
 * The claims after `after` in the list's order (newest first, then by id), found through the
 * index in that order, so each page costs the same however deep into the list it is.
 */
export async function claimsAfter(
  db: Kysely<DatabaseSchema>,
  filter: ClaimFilter,
  after: ClaimPosition | null,
  limit: number,
): Promise<VoucherRow[]> {
  const rows = await claimsInOrder(db, filter)
    .where((eb) =>
      after === null
        ? eb.and([])
        : eb.or([
            eb('claimed_deals.created_at', '<', after.claimedAt),
            eb.and([
              eb('claimed_deals.created_at', '=', after.claimedAt),
              eb('claimed_deals.id', '>', after.id),
            ]),
          ]),
    )
    .limit(limit)
    .execute();
  return rows.map(voucherRow);
}
