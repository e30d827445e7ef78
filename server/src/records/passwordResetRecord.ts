import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';

type Db = Kysely<DatabaseSchema>;

export interface FreshCode {
  readonly code_hash: string;
  readonly code_expires_at: number;
}

/**
 * Stores a new code for the member, replacing an earlier one; a pending reset keeps its handle
 * and `candidateHandle` is taken only for a new one. Answers the reset's handle.
 */
export async function upsertResetCode(
  db: Db,
  memberId: string,
  candidateHandle: string,
  code: FreshCode,
): Promise<string> {
  const fresh = { ...code, attempts: 0, verified_at: null };
  const { handle } = await db
    .insertInto('password_resets')
    .values({ member_id: memberId, handle: candidateHandle, ...fresh })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(fresh))
    .returning('handle')
    .executeTakeFirstOrThrow();
  return handle;
}

export async function findResetMember(db: Db, handle: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('member_id')
    .where('handle', '=', handle)
    .executeTakeFirst();
  return row?.member_id;
}

/**
 * Takes one try of a live code in a single conditional update, so parallel guesses cannot pass
 * the limit; answers the code's hash, or undefined when no try is left or no code is live.
 */
export async function takeCodeAttempt(
  db: Db,
  handle: string,
  now: number,
  maxAttempts: number,
): Promise<{ code_hash: string | null; member_id: string } | undefined> {
  return db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('handle', '=', handle)
    .where('code_hash', 'is not', null)
    .where('code_expires_at', '>', now)
    .where('attempts', '<', maxAttempts)
    .returning(['code_hash', 'member_id'])
    .executeTakeFirst();
}

export async function hasLiveCode(db: Db, handle: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select(['code_hash', 'code_expires_at'])
    .where('handle', '=', handle)
    .executeTakeFirst();
  return row !== undefined && row.code_hash !== null && row.code_expires_at > now;
}

/** Spends the code with this hash and marks the reset verified; false when it went meanwhile. */
export async function markCodeVerified(
  db: Db,
  handle: string,
  codeHash: string,
  now: number,
): Promise<boolean> {
  const spent = await db
    .updateTable('password_resets')
    .set({ code_hash: null, verified_at: now })
    .where('handle', '=', handle)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(spent.numUpdatedRows) === 1;
}

/** Deletes a reset verified after `since` and answers its member. */
export async function deleteVerifiedReset(
  db: Db,
  handle: string,
  since: number,
): Promise<string | undefined> {
  const spent = await db
    .deleteFrom('password_resets')
    .where('handle', '=', handle)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', since)
    .returning('member_id')
    .executeTakeFirst();
  return spent?.member_id;
}

export async function isVerifiedSince(db: Db, handle: string, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('password_resets')
    .select('member_id')
    .where('handle', '=', handle)
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}
