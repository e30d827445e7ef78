import type { Insertable, Kysely } from 'kysely';
import type { DatabaseHandle } from '../db/openDatabase.js';
import { onePerDatabase, preparedQuery } from '../db/preparedQuery.js';
import type { AccessTokenTable, DatabaseSchema } from '../db/schema.js';

type Db = Kysely<DatabaseSchema>;

/** Stores a sign-in: its access token and its session, each as a hash. */
export async function insertSignIn(db: Db, signIn: Insertable<AccessTokenTable>): Promise<void> {
  await db.insertInto('access_tokens').values(signIn).execute();
}

export async function deleteExpiredAccessTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
}

/** The member of the live token stored under this hash, or null; a suspended member has none. */
export async function findAccessTokenMember(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('members', 'members.id', 'access_tokens.member_id')
    .select('access_tokens.member_id')
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.expires_at', '>', now)
    .where('members.suspended_at', 'is', null)
    .executeTakeFirst();
  return row?.member_id ?? null;
}

function sessionMemberQuery(db: Db) {
  return db
    .selectFrom('access_tokens')
    .innerJoin('members', 'members.id', 'access_tokens.member_id')
    .select('access_tokens.member_id as member_id')
    .where('access_tokens.session_hash', '=', '')
    .where('access_tokens.expires_at', '>', 0)
    .where('members.suspended_at', 'is', null)
    .compile();
}

const sessionMember = onePerDatabase((database) =>
  preparedQuery(database, 'session_member', sessionMemberQuery(database.db)),
);

/**
 * The member of the live session stored under this hash, or null; a suspended member has none.
 * Asked on every request-token request, so it runs on a statement prepared once.
 */
export async function findSessionMember(
  database: DatabaseHandle,
  sessionHash: string,
  now: number,
): Promise<string | null> {
  const [row] = await sessionMember(database)([sessionHash, now]);
  return row?.member_id ?? null;
}

export async function deleteSignInOfSession(db: Db, sessionHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('session_hash', '=', sessionHash).execute();
}

export async function deleteSignInOfAccessToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
}

export async function deleteAccessTokensOf(db: Db, memberId: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('member_id', '=', memberId).execute();
}
