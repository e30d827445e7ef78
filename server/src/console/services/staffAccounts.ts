import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema, StaffRole } from '../../db/schema.js';
import { isUniqueViolation } from '../../db/uniqueViolation.js';
import { hashPassword, spendVerificationTime, verifyPassword } from '../../services/passwords.js';
import { randomToken, sha256 } from '../../services/secureHash.js';
import { insertAuditEntry } from '../records/auditRecord.js';
import { merchantsByIdOrName } from '../records/merchantRecord.js';
import { deleteSessionsOf } from '../records/sessionRecord.js';
import type { StaffAccountRow, StaffListRow } from '../records/staffRecord.js';
import {
  activeAdminIds,
  findSetupLinkStaff,
  findStaffByEmail,
  findStaffById,
  findStaffListRow,
  insertSetupLink,
  insertStaff,
  listStaff,
  setStaffDisabled,
  setStaffPassword,
  setStaffRole,
  useSetupLink,
} from '../records/staffRecord.js';
import { staffPasswordProblem } from './passwordStrength.js';

export const SETUP_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
// No spaces, no angle brackets or other characters that make an address a display form.
const ADDRESS_PART = '[^\\s@<>()\\[\\]\\\\,;:"]+';
const EMAIL_PATTERN = new RegExp(`^${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}$`);

/** A mistake in what was asked; its message is meant for the person who asked. */
export class StaffAccountError extends Error {
  constructor(
    message: string,
    /** What kind of mistake, for the HTTP status a route answers. */
    readonly kind: 'invalid' | 'not found' | 'conflict' = 'invalid',
  ) {
    super(message);
    this.name = 'StaffAccountError';
  }
}

/** Who acts on staff accounts: an admin signed in to the console, or the staff command. */
export interface StaffActor {
  readonly staffId: string | null;
  readonly address: string | null;
  /** The console keeps an admin who can sign in; the command may do anything, for recovery. */
  readonly via: 'console' | 'staff command';
}

export const STAFF_COMMAND: StaffActor = { staffId: null, address: null, via: 'staff command' };

/** An account named by its e-mail address (the command) or its id (the console). */
export type StaffTarget = { readonly email: string } | { readonly id: string };

export interface NewStaffAccount {
  readonly email: string;
  readonly role: StaffRole;
  /** The merchant's id or name, for merchant staff. */
  readonly merchant?: string | null;
}

type Db = Kysely<DatabaseSchema>;

function record(
  db: Db,
  actor: StaffActor,
  action: string,
  subject: string,
  detail: object,
  now: number,
) {
  const by = actor.via === 'staff command' ? { by: 'staff command' } : {};
  return insertAuditEntry(
    db,
    {
      staffId: actor.staffId,
      action,
      subject,
      detail: { ...by, ...detail },
      address: actor.address,
    },
    now,
  );
}

/** A new set-up link for an account, to hand over once. */
export interface IssuedSetupLink {
  readonly account: StaffListRow;
  readonly token: string;
  readonly expiresAt: number;
}

/** The set-up token of a new link, and when it lapses; only its hash is stored. */
async function newSetupLink(
  db: Db,
  staffId: string,
  now: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomToken();
  const expiresAt = now + SETUP_LINK_LIFETIME_MS;
  await insertSetupLink(db, { tokenHash: sha256(token), staffId, expiresAt });
  return { token, expiresAt };
}

async function merchantFor(db: Db, wanted: string): Promise<{ id: string; name: string }> {
  const found = await merchantsByIdOrName(db, wanted);
  if (found.length > 1) {
    const ids = found.map((m) => `${m.id}${m.location === null ? '' : ` (${m.location})`}`);
    throw new StaffAccountError(
      `More than one merchant is named "${wanted}"; give the id of the one meant: ${ids.join(', ')}`,
    );
  }
  const [merchant] = found;
  if (merchant === undefined) throw new StaffAccountError(`No merchant is named "${wanted}"`);
  return { id: merchant.id, name: merchant.name };
}

/** The role's merchant: merchant staff need one, admins have none. */
async function roleMerchant(
  db: Db,
  role: StaffRole,
  merchant: string | null | undefined,
): Promise<{ id: string; name: string } | null> {
  const wanted = merchant?.trim() ?? '';
  if (role === 'admin') {
    if (wanted !== '') throw new StaffAccountError('An admin is not bound to a merchant');
    return null;
  }
  if (wanted === '') throw new StaffAccountError('Merchant staff need a merchant');
  return merchantFor(db, wanted);
}

function isValidStaffEmail(email: string): boolean {
  return email.length <= 320 && EMAIL_PATTERN.test(email);
}

/** Where an account stands: signing in, waiting for its set-up link to be used, or disabled. */
export function staffState(account: StaffAccountRow): 'active' | 'waiting' | 'disabled' {
  if (account.disabled_at !== null) return 'disabled';
  return account.password_hash === null ? 'waiting' : 'active';
}

/** Creates the account and answers it with its set-up token. */
export async function addStaffAccount(
  db: Db,
  account: NewStaffAccount,
  actor: StaffActor,
  now: number,
): Promise<IssuedSetupLink> {
  const email = account.email.trim();
  if (!isValidStaffEmail(email)) throw new StaffAccountError('Please give a valid e-mail address');
  const merchant = await roleMerchant(db, account.role, account.merchant);
  const id = randomUUID();
  try {
    await insertStaff(db, { id, email, role: account.role, merchantId: merchant?.id ?? null, now });
  } catch (error) {
    if (isUniqueViolation(error))
      throw new StaffAccountError('A staff account with this e-mail address exists', 'conflict');
    throw error;
  }
  const link = await newSetupLink(db, id, now);
  await record(db, actor, 'staff.add', id, { email, role: account.role, merchant }, now);
  return { account: await accountRow(db, { id }), ...link };
}

export function listStaffAccounts(db: Db): Promise<StaffListRow[]> {
  return listStaff(db);
}

async function existingAccount(db: Db, target: StaffTarget): Promise<StaffAccountRow> {
  const account =
    'id' in target
      ? await findStaffById(db, target.id)
      : await findStaffByEmail(db, target.email.trim());
  if (account === undefined)
    throw new StaffAccountError('No staff account has this address', 'not found');
  return account;
}

async function accountRow(db: Db, target: { id: string }): Promise<StaffListRow> {
  const row = await findStaffListRow(db, target.id);
  if (row === undefined)
    throw new StaffAccountError('No staff account has this address', 'not found');
  return row;
}

/** In the console, an admin who can sign in must be left beside the account that changes. */
async function keepAnAdmin(trx: Db, actor: StaffActor, account: StaffAccountRow): Promise<void> {
  if (actor.via !== 'console' || account.role !== 'admin') return;
  const others = (await activeAdminIds(trx)).filter((id) => id !== account.id);
  if (others.length === 0)
    throw new StaffAccountError(
      'This is the last admin who can sign in; make another admin first',
      'conflict',
    );
}

/** Disables the account and ends its sessions at once. */
export async function disableStaffAccount(
  db: Db,
  target: StaffTarget,
  actor: StaffActor,
  now: number,
): Promise<StaffListRow> {
  const id = await db.transaction().execute(async (trx) => {
    const account = await existingAccount(trx, target);
    await keepAnAdmin(trx, actor, account);
    await setStaffDisabled(trx, account.id, now);
    await deleteSessionsOf(trx, account.id);
    await record(trx, actor, 'staff.disable', account.id, { email: account.email_address }, now);
    return account.id;
  });
  return accountRow(db, { id });
}

export async function enableStaffAccount(
  db: Db,
  target: StaffTarget,
  actor: StaffActor,
  now: number,
): Promise<StaffListRow> {
  const account = await existingAccount(db, target);
  await setStaffDisabled(db, account.id, null);
  await record(db, actor, 'staff.enable', account.id, { email: account.email_address }, now);
  return accountRow(db, account);
}

/**
 * Clears the password, ends the sessions and answers a new set-up token. A disabled account
 * stays disabled: enabling it is a decision of its own.
 */
export async function resetStaffAccount(
  db: Db,
  target: StaffTarget,
  actor: StaffActor,
  now: number,
): Promise<IssuedSetupLink> {
  const account = await existingAccount(db, target);
  await setStaffPassword(db, account.id, null);
  await deleteSessionsOf(db, account.id);
  const link = await newSetupLink(db, account.id, now);
  await record(db, actor, 'staff.reset', account.id, { email: account.email_address }, now);
  return { account: await accountRow(db, account), ...link };
}

/** Gives the account another role (and merchant); the last admin who can sign in keeps theirs. */
export async function changeStaffRole(
  db: Db,
  target: StaffTarget,
  change: { readonly role: StaffRole; readonly merchant?: string | null },
  actor: StaffActor,
  now: number,
): Promise<StaffListRow> {
  const merchant = await roleMerchant(db, change.role, change.merchant);
  const id = await db.transaction().execute(async (trx) => {
    const account = await existingAccount(trx, target);
    if (change.role !== 'admin') await keepAnAdmin(trx, actor, account);
    await setStaffRole(trx, account.id, change.role, merchant?.id ?? null);
    await record(
      trx,
      actor,
      'staff.change',
      account.id,
      {
        before: { role: account.role, merchantId: account.merchant_id },
        after: { role: change.role, merchantId: merchant?.id ?? null },
      },
      now,
    );
    return account.id;
  });
  return accountRow(db, { id });
}

/** Sets the password through a set-up link; the link is spent by the first good password. */
export async function completeSetup(
  db: Db,
  token: string,
  password: string,
  actor: Omit<StaffActor, 'staffId' | 'via'>,
  now: number,
): Promise<void> {
  const expired = new StaffAccountError(
    'This set-up link is not valid any more; ask an admin for a new one',
  );
  const account = await findSetupLinkStaff(db, sha256(token), now);
  if (account === undefined) throw expired;
  const problem = await staffPasswordProblem(password, account.email_address);
  if (problem !== null) throw new StaffAccountError(problem);
  const staffId = await useSetupLink(db, sha256(token), now);
  if (staffId === null) throw expired;
  await setStaffPassword(db, staffId, await hashPassword(password));
  await record(db, { ...actor, staffId, via: 'console' }, 'staff.setup', staffId, {}, now);
}

/**
 * A staff member's own new password, given the current one; every other session of the account
 * ends. Answers false when the current password is wrong.
 */
export async function changeOwnPassword(
  db: Db,
  staff: StaffAccountRow,
  passwords: { readonly current: string; readonly next: string },
  keepSession: string | null,
  address: string | null,
  now: number,
): Promise<boolean> {
  const account = await existingAccount(db, { id: staff.id });
  if (
    account.password_hash === null ||
    !(await verifyPassword(passwords.current, account.password_hash))
  )
    return false;
  const problem = await staffPasswordProblem(passwords.next, account.email_address);
  if (problem !== null) throw new StaffAccountError(problem);
  await setStaffPassword(db, account.id, await hashPassword(passwords.next));
  await deleteSessionsOf(db, account.id, keepSession);
  const actor: StaffActor = { staffId: account.id, address, via: 'console' };
  await record(db, actor, 'staff.password', account.id, {}, now);
  return true;
}

export type CredentialCheck =
  | { readonly ok: true; readonly staff: StaffAccountRow }
  | {
      readonly ok: false;
      /** For the audit trail only: the person signing in is told the same in every case. */
      readonly reason: 'no such account' | 'not set up' | 'wrong password' | 'account disabled';
    };

/** Whether these credentials open an enabled account (as slowly for an unknown address). */
export async function checkStaffCredentials(
  db: Db,
  email: string,
  password: string,
): Promise<CredentialCheck> {
  const account = await findStaffByEmail(db, email.trim());
  if (account === undefined || account.password_hash === null) {
    await spendVerificationTime(password);
    return { ok: false, reason: account === undefined ? 'no such account' : 'not set up' };
  }
  if (!(await verifyPassword(password, account.password_hash)))
    return { ok: false, reason: 'wrong password' };
  if (account.disabled_at !== null) return { ok: false, reason: 'account disabled' };
  return { ok: true, staff: account };
}
