/*
 * Keeps the console's staff accounts and the one-time links through which an account is set up. An
 * account is inserted without a password, a link is stored for it by token hash, and spending the
 * link yields the account's id, with which the caller can set the password. Role, disabling and
 * password are separate updates by id, none of which reports whether a row was found. The rule for
 * which admins count as active is kept in a single query.
 */
import { PostgresAdapter } from 'kysely';
import type { Kysely, Selectable } from 'kysely';
import type { DatabaseSchema, StaffAccountTable, StaffRole } from '../../db/schema.js';

export type StaffAccountRow = Selectable<StaffAccountTable>;

export interface StaffListRow extends StaffAccountRow {
  merchant_name: string | null;
}

export function findStaffByEmail(
  db: Kysely<DatabaseSchema>,
  email: string,
): Promise<StaffAccountRow | undefined> {
  // insertStaff stores the address as given, so both sides are lowered here; spaces around the
  // address are not trimmed.
  return db
    .selectFrom('staff_accounts')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email_address']), '=', email.toLowerCase()))
    .executeTakeFirst();
}

export function findStaffById(
  db: Kysely<DatabaseSchema>,
  id: string,
): Promise<StaffAccountRow | undefined> {
  return db.selectFrom('staff_accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertStaff(
  db: Kysely<DatabaseSchema>,
  account: {
    id: string;
    email: string;
    role: StaffRole;
    merchantId: string | null;
    now: number;
  },
): Promise<void> {
  // With a null password_hash, a new admin is not counted by activeAdminIds until setStaffPassword
  // gives it one.
  await db
    .insertInto('staff_accounts')
    .values({
      id: account.id,
      email_address: account.email,
      role: account.role,
      merchant_id: account.merchantId,
      password_hash: null,
      disabled_at: null,
      created_at: account.now,
    })
    .execute();
}

/**
 * The left join keeps accounts without a merchant. A removed merchant's name still shows, as
 * removed_at is not tested.
 */
function staffWithMerchant(db: Kysely<DatabaseSchema>) {
  return db
    .selectFrom('staff_accounts')
    .leftJoin('merchants', 'merchants.id', 'staff_accounts.merchant_id')
    .selectAll('staff_accounts')
    .select('merchants.name as merchant_name');
}

export function listStaff(db: Kysely<DatabaseSchema>): Promise<StaffListRow[]> {
  return staffWithMerchant(db).orderBy('staff_accounts.email_address').execute();
}

export function findStaffListRow(
  db: Kysely<DatabaseSchema>,
  id: string,
): Promise<StaffListRow | undefined> {
  return staffWithMerchant(db).where('staff_accounts.id', '=', id).executeTakeFirst();
}

export async function setStaffDisabled(
  db: Kysely<DatabaseSchema>,
  id: string,
  disabledAt: number | null,
): Promise<void> {
  // A time disables the account and null enables it again. Its sessions are in another table and
  // are not ended by this.
  await db
    .updateTable('staff_accounts')
    .set({ disabled_at: disabledAt })
    .where('id', '=', id)
    .execute();
}

export async function setStaffRole(
  db: Kysely<DatabaseSchema>,
  id: string,
  role: StaffRole,
  merchantId: string | null,
): Promise<void> {
  // Role and merchant change in one statement, so the new role never stands beside the old
  // merchant; a null merchantId clears it.
  await db
    .updateTable('staff_accounts')
    .set({ role, merchant_id: merchantId })
    .where('id', '=', id)
    .execute();
}

export async function setLastSignIn(
  db: Kysely<DatabaseSchema>,
  id: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('staff_accounts')
    .set({ last_sign_in_at: now })
    .where('id', '=', id)
    .execute();
}

/**
 * The admins who can sign in (enabled, with a password). Inside a transaction on PostgreSQL
 * their rows stay locked until it ends, so two admins taking each other's rights at once
 * cannot both see the other still there.
 */
export async function activeAdminIds(db: Kysely<DatabaseSchema>): Promise<string[]> {
  let query = db
    .selectFrom('staff_accounts')
    .select('id')
    .where('role', '=', 'admin')
    .where('disabled_at', 'is', null)
    .where('password_hash', 'is not', null);
  // SQLite, for one, has no FOR UPDATE clause, so it is added for PostgreSQL alone. Outside a
  // transaction the locks end with the statement, so a caller that checks and then changes admins
  // passes its transaction as db.
  if (db.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
  return (await query.execute()).map((row) => row.id);
}

export async function setStaffPassword(
  db: Kysely<DatabaseSchema>,
  id: string,
  passwordHash: string | null,
): Promise<void> {
  // A null hash takes the password away, and an admin then drops out of activeAdminIds.
  await db
    .updateTable('staff_accounts')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .execute();
}

export async function insertSetupLink(
  db: Kysely<DatabaseSchema>,
  link: { tokenHash: string; staffId: string; expiresAt: number },
): Promise<void> {
  // A new link replaces any earlier one that was not used.
  await db.deleteFrom('staff_setup_links').where('staff_id', '=', link.staffId).execute();
  // The delete above goes by account alone, so links already used are cleared along with unused
  // ones.
  await db
    .insertInto('staff_setup_links')
    .values({
      token_hash: link.tokenHash,
      staff_id: link.staffId,
      expires_at: link.expiresAt,
      used_at: null,
    })
    .execute();
}

/**
 * Marks a live, unused link used and answers its account; null when there is none. The update is
 * the check, so two uses at once cannot both succeed.
 */
export async function useSetupLink(
  db: Kysely<DatabaseSchema>,
  tokenHash: string,
  now: number,
): Promise<string | null> {
  // Expiry is strict: a link with expires_at 1000 works at 999 and no longer at 1000.
  const result = await db
    .updateTable('staff_setup_links')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  // An unknown, a used and an expired link all end here alike, so the caller cannot tell which it
  // was.
  if (Number(result.numUpdatedRows) !== 1) return null;
  // The update reports just a row count, so the account's id is read in a second step, reached
  // only after this call has marked the link.
  const row = await db
    .selectFrom('staff_setup_links')
    .select('staff_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.staff_id ?? null;
}

/** The account a live, unused link would set up, without spending the link. */
export async function findSetupLinkStaff(
  db: Kysely<DatabaseSchema>,
  tokenHash: string,
  now: number,
): Promise<StaffAccountRow | undefined> {
  // These are the same conditions as in useSetupLink, but nothing is reserved: the link can be
  // spent or expire afterwards, so useSetupLink may still answer null.
  return db
    .selectFrom('staff_setup_links')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_setup_links.staff_id')
    .selectAll('staff_accounts')
    .where('staff_setup_links.token_hash', '=', tokenHash)
    .where('staff_setup_links.used_at', 'is', null)
    .where('staff_setup_links.expires_at', '>', now)
    .executeTakeFirst();
}
