import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { randomToken, sha256 } from './secureHash.js';

export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** A new sign-in token for the member; only its hash is stored. */
export async function issueAccessToken(
  db: Kysely<DatabaseSchema>,
  memberId: string,
  now: number,
): Promise<string> {
  const token = randomToken();
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: sha256(token),
      member_id: memberId,
      expires_at: now + ACCESS_TOKEN_LIFETIME_MS,
    })
    .execute();
  return token;
}

/** The member a live access token belongs to, or null. */
export async function memberOfAccessToken(
  db: Kysely<DatabaseSchema>,
  token: string,
  now: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('access_tokens')
    .select('member_id')
    .where('token_hash', '=', sha256(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.member_id ?? null;
}

export async function revokeAccessTokens(
  db: Kysely<DatabaseSchema>,
  memberId: string,
): Promise<void> {
  await db.deleteFrom('access_tokens').where('member_id', '=', memberId).execute();
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
