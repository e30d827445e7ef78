import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema, StaffRole } from '../../db/schema.js';
import { isUniqueViolation } from '../../db/uniqueViolation.js';
import { hashPassword, spendVerificationTime, verifyPassword } from '../../services/passwords.js';
import { randomToken, sha256 } from '../../services/secureHash.js';
import { merchantsNamed } from '../records/merchantRecord.js';
import { deleteSessionsOf } from '../records/sessionRecord.js';
import type { StaffAccountRow, StaffListRow } from '../records/staffRecord.js';
import {
  findStaffByEmail,
  insertSetupLink,
  insertStaff,
  listStaff,
  setStaffDisabled,
  setStaffPassword,
  useSetupLink,
} from '../records/staffRecord.js';

export const SETUP_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MIN_STAFF_PASSWORD_LENGTH = 12;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A mistake in what was asked; its message is meant for the person who asked. */
export class StaffAccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffAccountError';
  }
}

export interface NewStaffAccount {
  readonly email: string;
  readonly role: StaffRole;
  /** The merchant's name, for merchant staff. */
  readonly merchantName?: string | null;
}

/** The set-up token of a new link; only its hash is stored. */
async function newSetupLink(
  db: Kysely<DatabaseSchema>,
  staffId: string,
  now: number,
): Promise<string> {
  const token = randomToken();
  await insertSetupLink(db, {
    tokenHash: sha256(token),
    staffId,
    expiresAt: now + SETUP_LINK_LIFETIME_MS,
  });
  return token;
}

async function merchantIdNamed(db: Kysely<DatabaseSchema>, name: string): Promise<string> {
  const found = await merchantsNamed(db, name);
  if (found.length === 0) throw new StaffAccountError(`No merchant is named "${name}"`);
  if (found.length > 1) throw new StaffAccountError(`More than one merchant is named "${name}"`);
  return (found[0] as { id: string }).id;
}

/** Creates the account and answers its set-up token. */
export async function addStaffAccount(
  db: Kysely<DatabaseSchema>,
  account: NewStaffAccount,
  now: number,
): Promise<string> {
  const email = account.email.trim();
  if (!EMAIL_PATTERN.test(email)) throw new StaffAccountError('Please give a valid e-mail address');
  let merchantId: string | null = null;
  if (account.role === 'merchant') {
    const name = account.merchantName?.trim() ?? '';
    if (name === '') throw new StaffAccountError('Merchant staff need --merchant NAME');
    merchantId = await merchantIdNamed(db, name);
  } else if (account.merchantName != null) {
    throw new StaffAccountError('An admin is not bound to a merchant');
  }
  const id = randomUUID();
  try {
    await insertStaff(db, { id, email, role: account.role, merchantId, now });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new StaffAccountError('A staff account with this e-mail address exists');
    throw error;
  }
  return newSetupLink(db, id, now);
}

export function listStaffAccounts(db: Kysely<DatabaseSchema>): Promise<StaffListRow[]> {
  return listStaff(db);
}

async function existingAccount(
  db: Kysely<DatabaseSchema>,
  email: string,
): Promise<StaffAccountRow> {
  const account = await findStaffByEmail(db, email.trim());
  if (account === undefined) throw new StaffAccountError('No staff account has this address');
  return account;
}

/** Disables the account and ends its sessions at once. */
export async function disableStaffAccount(
  db: Kysely<DatabaseSchema>,
  email: string,
  now: number,
): Promise<void> {
  const account = await existingAccount(db, email);
  await setStaffDisabled(db, account.id, now);
  await deleteSessionsOf(db, account.id);
}

/**
 * Clears the password, ends the sessions and answers a new set-up token; a disabled account is
 * enabled again by it.
 */
export async function resetStaffAccount(
  db: Kysely<DatabaseSchema>,
  email: string,
  now: number,
): Promise<string> {
  const account = await existingAccount(db, email);
  await setStaffPassword(db, account.id, null);
  await setStaffDisabled(db, account.id, null);
  await deleteSessionsOf(db, account.id);
  return newSetupLink(db, account.id, now);
}

export function staffPasswordProblem(password: string): string | null {
  if (password.length < MIN_STAFF_PASSWORD_LENGTH)
    return `The password must be at least ${MIN_STAFF_PASSWORD_LENGTH} characters long`;
  return null;
}

/** Sets the password through a set-up link; the link is spent even if this fails later. */
export async function completeSetup(
  db: Kysely<DatabaseSchema>,
  token: string,
  password: string,
  now: number,
): Promise<void> {
  const problem = staffPasswordProblem(password);
  if (problem !== null) throw new StaffAccountError(problem);
  const staffId = await useSetupLink(db, sha256(token), now);
  if (staffId === null)
    throw new StaffAccountError(
      'This set-up link is not valid any more; ask an admin for a new one',
    );
  await setStaffPassword(db, staffId, await hashPassword(password));
}

/** The enabled account these credentials open, or null (as slowly for an unknown address). */
export async function checkStaffCredentials(
  db: Kysely<DatabaseSchema>,
  email: string,
  password: string,
): Promise<StaffAccountRow | null> {
  const account = await findStaffByEmail(db, email.trim());
  if (account === undefined || account.password_hash === null) {
    await spendVerificationTime(password);
    return null;
  }
  if (!(await verifyPassword(password, account.password_hash))) return null;
  return account.disabled_at === null ? account : null;
}
