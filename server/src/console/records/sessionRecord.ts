/*
 * Stores the console's staff sessions, each found by the token hash the caller supplies; no
 * hashing is done here. Finding a session does not judge its age or whether the account is
 * disabled: it hands back both times and the account for the caller to decide. Using a session
 * moves its last_seen_at, and the deletes end sessions one by one, by account or by age.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';
import type { StaffAccountRow } from './staffRecord.js';

export async function insertSession(
  db: Kysely<DatabaseSchema>,
  session: { tokenHash: string; staffId: string; now: number },
): Promise<void> {
  // last_seen_at starts at the creation time, so a new session does not count as idle before its
  // first use.
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: session.tokenHash,
      staff_id: session.staffId,
      created_at: session.now,
      last_seen_at: session.now,
    })
    .execute();
}

export interface SessionWithStaff {
  readonly createdAt: number;
  readonly lastSeenAt: number;
  readonly staff: StaffAccountRow;
}

export async function findSession(
  db: Kysely<DatabaseSchema>,
  tokenHash: string,
): Promise<SessionWithStaff | null> {
  // The session's created_at needs another name, because selectAll brings the account's own
  // created_at into the same row.
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
    .selectAll('staff_accounts')
    .select([
      'staff_sessions.created_at as session_created_at',
      'staff_sessions.last_seen_at as last_seen_at',
    ])
    .where('staff_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row === undefined) return null;
  // Taking the two session columns out leaves exactly the account's columns in staff.
  const { session_created_at: createdAt, last_seen_at: lastSeenAt, ...staff } = row;
  return { createdAt: Number(createdAt), lastSeenAt: Number(lastSeenAt), staff };
}

export async function touchSession(
  db: Kysely<DatabaseSchema>,
  tokenHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: Kysely<DatabaseSchema>, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the account, but for the one named `keep` (by its token's hash). */
export async function deleteSessionsOf(
  db: Kysely<DatabaseSchema>,
  staffId: string,
  keep: string | null = null,
): Promise<void> {
  let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  if (keep !== null) query = query.where('token_hash', '!=', keep);
  await query.execute();
}

/** Ends the sessions unused since `seenBefore` or made before `madeBefore`. */
export async function deleteIdleSessions(
  db: Kysely<DatabaseSchema>,
  ended: { seenBefore: number; madeBefore: number },
): Promise<void> {
  // Either limit is enough, so a session in constant use still ends by its age. Both tests are
  // strict: with seenBefore 1000, one last seen at 999 goes and one at 1000 stays.
  await db
    .deleteFrom('staff_sessions')
    .where((eb) =>
      eb.or([eb('last_seen_at', '<', ended.seenBefore), eb('created_at', '<', ended.madeBefore)]),
    )
    .execute();
}
