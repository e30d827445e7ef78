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

export function listStaff(db: Kysely<DatabaseSchema>): Promise<StaffListRow[]> {
  return db
    .selectFrom('staff_accounts')
    .leftJoin('merchants', 'merchants.id', 'staff_accounts.merchant_id')
    .selectAll('staff_accounts')
    .select('merchants.name as merchant_name')
    .orderBy('staff_accounts.email_address')
    .execute();
}

export async function setStaffDisabled(
  db: Kysely<DatabaseSchema>,
  id: string,
  disabledAt: number | null,
): Promise<void> {
  await db
    .updateTable('staff_accounts')
    .set({ disabled_at: disabledAt })
    .where('id', '=', id)
    .execute();
}

export async function setStaffPassword(
  db: Kysely<DatabaseSchema>,
  id: string,
  passwordHash: string | null,
): Promise<void> {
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
  const result = await db
    .updateTable('staff_setup_links')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return null;
  const row = await db
    .selectFrom('staff_setup_links')
    .select('staff_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.staff_id ?? null;
}
