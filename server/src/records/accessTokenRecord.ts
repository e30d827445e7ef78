import type { Insertable, Kysely } from 'kysely';
import type { AccessTokenTable, DatabaseSchema } from '../db/schema.js';

type Db = Kysely<DatabaseSchema>;

export async function insertAccessToken(
  db: Db,
  token: Insertable<AccessTokenTable>,
): Promise<void> {
  await db.insertInto('access_tokens').values(token).execute();
}

export async function deleteExpiredAccessTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
}

/** The member of the live token stored under this hash, or null. */
export async function findAccessTokenMember(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('access_tokens')
    .select('member_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.member_id ?? null;
}

export async function deleteAccessTokensOf(db: Db, memberId: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('member_id', '=', memberId).execute();
}
