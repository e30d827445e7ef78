import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import { findCredentials } from '../records/accountRecord.js';
import type { MemberJson } from '../records/memberRecord.js';
import { findMemberRecord } from '../records/memberRecord.js';
import { issueAccessToken } from './accessTokens.js';
import { spendVerificationTime, verifyPassword } from './passwords.js';

const INVALID_CREDENTIALS = 'Invalid email or password';
export const SUSPENDED =
  'Your membership is suspended. Please contact KAV Vantor support to have it reinstated.';

export interface SignedIn {
  readonly user: MemberJson;
  readonly token: string;
}

/** Checks the password and opens a session; an unknown address takes as long as a wrong password. */
export async function signIn(
  db: Kysely<DatabaseSchema>,
  email: string,
  password: string,
  now: number,
): Promise<SignedIn> {
  const account = await findCredentials(db, email);
  if (account === null) {
    await spendVerificationTime(password);
    throw new ApiError(401, INVALID_CREDENTIALS);
  }
  if (!(await verifyPassword(password, account.password_hash))) {
    throw new ApiError(401, INVALID_CREDENTIALS);
  }
  // Told only to someone who knows the password, so it reveals nothing to a stranger.
  if (account.suspended_at !== null) throw new ApiError(403, SUSPENDED);
  const user = await findMemberRecord(db, account.id);
  if (user === null) throw new ApiError(401, INVALID_CREDENTIALS);
  const token = await issueAccessToken(db, account.id, now);
  return { user, token };
}
