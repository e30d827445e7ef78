import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { sha256 } from './secureHash.js';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_ATTEMPTS = 5;
/** How long after a verified code the new password is accepted. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

export type CodeCheck = 'verified' | 'wrong' | 'exhausted' | 'none';

function codeHash(memberId: string, code: string): string {
  return sha256(`${memberId}:${code}`);
}

/** A new four-digit code for the account; it replaces any earlier one. */
export async function startPasswordReset(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<string> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const fresh = {
    code_hash: codeHash(memberId, code),
    code_expires_at: now + RESET_CODE_LIFETIME_MS,
    attempts: 0,
    verified_at: null,
  };
  await db
    .insertInto('password_resets')
    .values({ member_id: memberId, ...fresh })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(fresh))
    .execute();
  return code;
}

/**
 * Checks a code. Each check first takes one of the code's tries in a single conditional update,
 * so parallel guesses cannot exceed the limit; a right code is then spent.
 */
export async function checkResetCode(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const taken = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('member_id', '=', memberId)
    .where('code_hash', 'is not', null)
    .where('code_expires_at', '>', now)
    .where('attempts', '<', RESET_CODE_MAX_ATTEMPTS)
    .returning('code_hash')
    .executeTakeFirst();
  if (taken?.code_hash == null) {
    const row = await db
      .selectFrom('password_resets')
      .select(['code_hash', 'code_expires_at', 'attempts'])
      .where('member_id', '=', memberId)
      .executeTakeFirst();
    const live = row !== undefined && row.code_hash !== null && row.code_expires_at > now;
    return live ? 'exhausted' : 'none';
  }
  const expected = Buffer.from(taken.code_hash);
  const given = Buffer.from(codeHash(memberId, code));
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'wrong';
  const spent = await db
    .updateTable('password_resets')
    .set({ code_hash: null, verified_at: now })
    .where('member_id', '=', memberId)
    .where('code_hash', '=', taken.code_hash)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1 ? 'verified' : 'none';
}

/** Spends the verification of a reset, once, within its window; true when there was one. */
export async function spendVerifiedReset(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('password_resets')
    .where('member_id', '=', memberId)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', now - RESET_WINDOW_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function hasVerifiedReset(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select('member_id')
    .where('member_id', '=', memberId)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', now - RESET_WINDOW_MS)
    .executeTakeFirst();
  return row !== undefined;
}
