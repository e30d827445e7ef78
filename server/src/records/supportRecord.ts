/*
 * Stores one support inquiry as a new row; a failed insert rejects the promise to the caller.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DatabaseSchema, SupportInquiryTable } from '../db/schema.js';

export async function insertSupportInquiry(
  db: Kysely<DatabaseSchema>,
  inquiry: Insertable<SupportInquiryTable>,
): Promise<void> {
  await db.insertInto('support_inquiries').values(inquiry).execute();
}
