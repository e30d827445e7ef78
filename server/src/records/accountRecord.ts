import type { Insertable, Kysely } from 'kysely';
import { hasEmailAddress } from '../db/emailAddress.js';
import type { DatabaseSchema, MemberTable } from '../db/schema.js';

type Db = Kysely<DatabaseSchema>;

export interface MemberCredentials {
  readonly id: string;
  readonly password_hash: string;
  /** Set while staff have suspended the member. */
  readonly suspended_at: number | null;
}

export interface MemberAddressee {
  readonly id: string;
  readonly email_address: string;
  readonly first_name: string;
}

/** The stored password of the member using this address, whatever its letter case. */
export async function findCredentials(db: Db, email: string): Promise<MemberCredentials | null> {
  const row = await db
    .selectFrom('members')
    .select(['id', 'password_hash', 'suspended_at'])
    .where(hasEmailAddress(email))
    .executeTakeFirst();
  return row ?? null;
}

/** Who a mail to this address reaches, as stored. */
export async function findAddressee(db: Db, email: string): Promise<MemberAddressee | null> {
  const row = await db
    .selectFrom('members')
    .select(['id', 'email_address', 'first_name'])
    .where(hasEmailAddress(email))
    .executeTakeFirst();
  return row ?? null;
}

export async function isEmailAddressTaken(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where(hasEmailAddress(email))
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the member exists and is not suspended. */
export async function memberIsActive(db: Db, memberId: string): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where('id', '=', memberId)
    .where('suspended_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** Throws the database's unique violation when the address is taken meanwhile. */
export async function insertMember(db: Db, member: Insertable<MemberTable>): Promise<void> {
  await db.insertInto('members').values(member).execute();
}

export async function setPasswordHash(
  db: Db,
  memberId: string,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('members')
    .set({ password_hash: passwordHash })
    .where('id', '=', memberId)
    .execute();
}
