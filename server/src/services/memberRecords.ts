import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import type { MemberJson } from '../records/memberRecord.js';
import { findMemberRecord } from '../records/memberRecord.js';

/** The record `memberId` names, which a member may read only when it is their own. */
export async function ownMemberRecord(
  db: Kysely<DatabaseSchema>,
  callerId: string,
  memberId: string,
): Promise<MemberJson> {
  const record = await findMemberRecord(db, memberId);
  if (record === null) throw new ApiError(404, 'User not found');
  if (record.id !== callerId) throw new ApiError(403, 'A member may read only their own record');
  return record;
}
