/*
 * Writes entries to the audit table and reads them back a page at a time, newest first. An entry
 * stores the staff member's id, and the e-mail address is looked up by a join on reading, so the
 * list shows the account's present address.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

export interface AuditEntry {
  /** Null where no staff member was signed in (a failed sign-in, the staff command). */
  readonly staffId: string | null;
  readonly action: string;
  /** What was changed, e.g. "deal 8f…" or a member's id. */
  readonly subject: string;
  readonly detail?: object;
  /** The client's address, for what came through a request. */
  readonly address?: string | null;
}

/**
 * Given a Kysely transaction as `db`, the entry commits or rolls back together with the change it
 * records.
 */
export async function insertAuditEntry(
  db: Kysely<DatabaseSchema>,
  entry: AuditEntry,
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_entries')
    .values({
      id: randomUUID(),
      staff_id: entry.staffId,
      action: entry.action,
      subject: entry.subject,
      detail: JSON.stringify(entry.detail ?? {}),
      created_at: now,
      address: entry.address ?? null,
    })
    .execute();
}

export interface AuditRow {
  id: string;
  action: string;
  subject: string;
  /**
   * Still JSON text as stored; "{}" when the entry came without detail.
   */
  detail: string;
  created_at: number;
  staff_email: string | null;
  address: string | null;
}

export async function listAuditEntries(
  db: Kysely<DatabaseSchema>,
  page: { offset: number; limit: number },
): Promise<{ rows: AuditRow[]; total: number }> {
  // The left join keeps entries without a staff member, with a null e-mail. The id settles the
  // order of entries from the same millisecond, so pages do not shuffle them.
  const rows = await db
    .selectFrom('audit_entries')
    .leftJoin('staff_accounts', 'staff_accounts.id', 'audit_entries.staff_id')
    .select([
      'audit_entries.id as id',
      'audit_entries.action as action',
      'audit_entries.subject as subject',
      'audit_entries.detail as detail',
      'audit_entries.created_at as created_at',
      'staff_accounts.email_address as staff_email',
      'audit_entries.address as address',
    ])
    .orderBy('audit_entries.created_at', 'desc')
    .orderBy('audit_entries.id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const count = await db
    .selectFrom('audit_entries')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // A driver may return 64-bit integers and counts as text, hence the conversions.
  return {
    rows: rows.map((row) => ({ ...row, created_at: Number(row.created_at) })),
    total: Number(count.total),
  };
}
