import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import {
  deleteVerifiedReset,
  findResetMember,
  hasLiveCode,
  isVerifiedSince,
  markCodeVerified,
  takeCodeAttempt,
  upsertResetCode,
} from '../records/passwordResetRecord.js';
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
  // 128 random bits; kept only when the member has no pending reset yet.
  const candidate = randomBytes(16).toString('base64url');
  const handle = await upsertResetCode(db, memberId, candidate, {
    code_hash: codeHash(memberId, code),
    code_expires_at: now + RESET_CODE_LIFETIME_MS,
  });
  return { handle, code };
}

/** The member whose pending reset the handle names, if any. */
export async function resetMember(
  db: Kysely<DatabaseSchema>,
  handle: string,
): Promise<string | undefined> {
  return findResetMember(db, handle);
}

/** Checks a code; each check takes one of the code's tries first, and a right code is spent. */
export async function checkResetCode(
  db: Kysely<DatabaseSchema>,
  handle: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  const taken = await takeCodeAttempt(db, handle, now, RESET_CODE_MAX_ATTEMPTS);
  if (taken?.code_hash == null) {
    return (await hasLiveCode(db, handle, now)) ? 'exhausted' : 'none';
  }
  const expected = Buffer.from(taken.code_hash);
  const given = Buffer.from(codeHash(taken.member_id, code));
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'wrong';
  return (await markCodeVerified(db, handle, taken.code_hash, now)) ? 'verified' : 'none';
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
  return deleteVerifiedReset(db, handle, now - RESET_WINDOW_MS);
}

export async function hasVerifiedReset(
  db: Kysely<DatabaseSchema>,
  handle: string,
  now: number,
): Promise<boolean> {
  return isVerifiedSince(db, handle, now - RESET_WINDOW_MS);
}
