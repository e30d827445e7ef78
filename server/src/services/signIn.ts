import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import { findCredentials } from '../records/accountRecord.js';
import type { MemberJson } from '../records/memberRecord.js';
import { findMemberRecord } from '../records/memberRecord.js';
import { issueSignIn } from './accessTokens.js';
import { spendVerificationTime, verifyPassword } from './passwords.js';

const INVALID_CREDENTIALS = 'Invalid email or password';
export const SUSPENDED =
  'Your membership is suspended. Please contact KAV Vantor support to have it reinstated.';

export interface SignedIn {
  readonly user: MemberJson;
  /** The access token of the reply. */
  readonly token: string;
  /** The member session's token, for the cookie; never in the reply's body. */
  readonly sessionToken: string;
}

/**
 * Checks the password and opens a sign-in (access token and member session); an unknown address
 * takes as long as a wrong password.
 */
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
  const issued = await issueSignIn(db, account.id, now);
  // Suspended while the password was being checked.
  if (issued === null) throw new ApiError(403, SUSPENDED);
  return { user, token: issued.accessToken, sessionToken: issued.sessionToken };
}
