/*
 * Lists support inquiries for the console and marks them handled. An inquiry is open while its
 * handled_at is null; the list's open count and the marking both rest on that.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

/**
 * The three member fields are null when the inquiry has no author among the members; user_id is
 * given as stored.
 */
export interface InquiryRow {
  id: string;
  inquiry: string;
  created_at: number;
  handled_at: number | null;
  user_id: string;
  member_id: string | null;
  member_name: string | null;
  member_email: string | null;
}

/**
 * Inquiries newest first, each with its author: the member whose live session sent it. The id the
 * body named is not checked by anyone, so it never links an inquiry to a member.
 */
export async function listInquiries(
  db: Kysely<DatabaseSchema>,
  page: { offset: number; limit: number },
): Promise<{ rows: InquiryRow[]; total: number; open: number }> {
  // The counts cover the whole table, not just the page. The left join keeps inquiries without an
  // author, and the id orders those made at the same moment.
  const [rows, counts] = await Promise.all([
    db
      .selectFrom('support_inquiries')
      .leftJoin('members', 'members.id', 'support_inquiries.author_member_id')
      .select([
        'support_inquiries.id as id',
        'support_inquiries.inquiry as inquiry',
        'support_inquiries.created_at as created_at',
        'support_inquiries.handled_at as handled_at',
        'support_inquiries.user_id as user_id',
        'members.id as member_id',
        'members.first_name as first_name',
        'members.last_name as last_name',
        'members.email_address as member_email',
      ])
      .orderBy('support_inquiries.created_at', 'desc')
      .orderBy('support_inquiries.id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    db
      .selectFrom('support_inquiries')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn.count<number>('handled_at').as('handled'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  // Counting a column skips its nulls, so handled is the number of inquiries with a time: 12 in
  // all and 9 handled leaves 3 open. The two name parts are taken out of the row and joined into
  // member_name.
  return {
    rows: rows.map(({ first_name: first, last_name: last, ...row }) => ({
      ...row,
      created_at: Number(row.created_at),
      handled_at: row.handled_at === null ? null : Number(row.handled_at),
      member_name: first === null || last === null ? null : `${first} ${last}`,
    })),
    total: Number(counts.total),
    open: Number(counts.total) - Number(counts.handled),
  };
}

/** Marks the inquiry handled (the first time only); answers whether it exists. */
export async function markInquiryHandled(
  db: Kysely<DatabaseSchema>,
  id: string,
  now: number,
): Promise<boolean> {
  // The update below changes no row both for a missing inquiry and for one already handled, so its
  // row count could not tell them apart; this lookup does.
  const found = await db
    .selectFrom('support_inquiries')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (found === undefined) return false;
  // The null test keeps the first time: a second call with a later now changes nothing and still
  // answers true.
  await db
    .updateTable('support_inquiries')
    .set({ handled_at: now })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .execute();
  return true;
}
