import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import {
  deleteAccessTokensOf,
  deleteExpiredAccessTokens,
  deleteSignInOfAccessToken,
  findAccessTokenMember,
  insertSignIn,
} from '../records/accessTokenRecord.js';
import { memberIsActive } from '../records/accountRecord.js';
import { randomToken, sha256 } from './secureHash.js';

/** The life of a sign-in: its access token and its member session end together. */
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface IssuedSignIn {
  readonly accessToken: string;
  /** The member session's token, for the cookie. */
  readonly sessionToken: string;
}

/**
 * A new sign-in for the member: an access token and a session, stored only as hashes. Null when
 * the member was suspended meanwhile: a suspension that answered while the password was being
 * checked has ended every sign-in stored before it, and this one is checked after it is stored,
 * so one of the two always sees the other.
 */
export async function issueSignIn(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<IssuedSignIn | null> {
  const accessToken = randomToken();
  const sessionToken = randomToken();
  await deleteExpiredAccessTokens(db, now);
  await insertSignIn(db, {
    token_hash: sha256(accessToken),
    session_hash: sha256(sessionToken),
    member_id: memberId,
    expires_at: now + ACCESS_TOKEN_LIFETIME_MS,
  });
  if (!(await memberIsActive(db, memberId))) {
    await deleteSignInOfAccessToken(db, sha256(accessToken));
    return null;
  }
  return { accessToken, sessionToken };
}

/** The member a live access token belongs to, or null (also while the member is suspended). */
export async function memberOfAccessToken(
  db: Kysely<DatabaseSchema>,
  token: string,
  now: number,
): Promise<string | null> {
  return findAccessTokenMember(db, sha256(token), now);
}

/** Ends every sign-in of the member: access tokens and member sessions alike. */
export async function revokeAccessTokens(
  db: Kysely<DatabaseSchema>,
  memberId: string,
): Promise<void> {
  await deleteAccessTokensOf(db, memberId);
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
