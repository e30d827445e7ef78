import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { sha256 } from './secureHash.js';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_ATTEMPTS = 5;
/** How long after a verified code the new password is accepted. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;

export type CodeCheck = 'verified' | 'wrong' | 'exhausted' | 'none';

export interface StartedReset {
  /** Names the member's pending reset in the later steps, in place of the member id. */
  readonly handle: string;
  readonly code: string;
}

function codeHash(memberId: string, code: string): string {
  return sha256(`${memberId}:${code}`);
}

/**
 * A new four-digit code for the account; it replaces any earlier one. A pending reset keeps its
 * handle, so a client that asks again for a code can go on with the handle it already holds.
 */
export async function startPasswordReset(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<StartedReset> {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const fresh = {
    code_hash: codeHash(memberId, code),
    code_expires_at: now + RESET_CODE_LIFETIME_MS,
    attempts: 0,
    verified_at: null,
  };
  // 128 random bits; kept only when the member has no pending reset yet.
  const candidate = randomBytes(16).toString('base64url');
  const { handle } = await db
    .insertInto('password_resets')
    .values({ member_id: memberId, handle: candidate, ...fresh })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(fresh))
    .returning('handle')
    .executeTakeFirstOrThrow();
  return { handle, code };
}

/** The member whose pending reset the handle names, if any. */
export async function resetMember(
  db: Kysely<DatabaseSchema>,
  handle: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('member_id')
    .where('handle', '=', handle)
    .executeTakeFirst();
  return row?.member_id;
}

/**
 * Checks a code. Each check first takes one of the code's tries in a single conditional update,
 * so parallel guesses cannot exceed the limit; a right code is then spent.
 */
export async function checkResetCode(
  db: Kysely<DatabaseSchema>,
  handle: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const taken = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('handle', '=', handle)
    .where('code_hash', 'is not', null)
    .where('code_expires_at', '>', now)
    .where('attempts', '<', RESET_CODE_MAX_ATTEMPTS)
    .returning(['code_hash', 'member_id'])
    .executeTakeFirst();
  if (taken?.code_hash == null) {
    const row = await db
      .selectFrom('password_resets')
      .select(['code_hash', 'code_expires_at'])
      .where('handle', '=', handle)
      .executeTakeFirst();
    const live = row !== undefined && row.code_hash !== null && row.code_expires_at > now;
    return live ? 'exhausted' : 'none';
  }
  const expected = Buffer.from(taken.code_hash);
  const given = Buffer.from(codeHash(taken.member_id, code));
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'wrong';
  const spent = await db
    .updateTable('password_resets')
    .set({ code_hash: null, verified_at: now })
    .where('handle', '=', handle)
    .where('code_hash', '=', taken.code_hash)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1 ? 'verified' : 'none';
}

/**
 * Spends the verification of a reset, once, within its window, and with it the handle; answers
 * the member whose reset it was, or undefined when there was none.
 */
export async function spendVerifiedReset(
  db: Kysely<DatabaseSchema>,
  handle: string,
  now: number,
): Promise<string | undefined> {
  const spent = await db
    .deleteFrom('password_resets')
    .where('handle', '=', handle)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', now - RESET_WINDOW_MS)
    .returning('member_id')
    .executeTakeFirst();
  return spent?.member_id;
}

export async function hasVerifiedReset(
  db: Kysely<DatabaseSchema>,
  handle: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select('member_id')
    .where('handle', '=', handle)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', now - RESET_WINDOW_MS)
    .executeTakeFirst();
  return row !== undefined;
}
