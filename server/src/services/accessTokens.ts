import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import {
  deleteAccessTokensOf,
  deleteExpiredAccessTokens,
  findAccessTokenMember,
  insertAccessToken,
} from '../records/accessTokenRecord.js';
import { randomToken, sha256 } from './secureHash.js';

export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** A new sign-in token for the member; only its hash is stored. */
export async function issueAccessToken(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<string> {
  const token = randomToken();
  await deleteExpiredAccessTokens(db, now);
  await insertAccessToken(db, {
    token_hash: sha256(token),
    member_id: memberId,
    expires_at: now + ACCESS_TOKEN_LIFETIME_MS,
  });
  return token;
}

/** The member a live access token belongs to, or null. */
export async function memberOfAccessToken(
  db: Kysely<DatabaseSchema>,
  token: string,
  now: number,
): Promise<string | null> {
  return findAccessTokenMember(db, sha256(token), now);
}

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
