/*
 * Searches members for the console, loads one in detail and sets or lifts a suspension. A search
 * passes through one shared filter that serves both the page of rows and the total, so the two
 * follow the same conditions. Times in the search results are turned into numbers.
 */
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally. */
function containsPattern(text: string): string {
  // The backslash is escaped along with % and _ because the queries name it as their escape
  // character: "50%_A" becomes %50\%\_a%.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Selects no columns, so searchMembers can add either the list's columns or a count. The left join
 * keeps members without a chapter.
 */
function membersMatching(db: Kysely<DatabaseSchema>, query: string) {
  let builder = db
    .selectFrom('members')
    .leftJoin('chapters', 'chapters.id', 'members.kav_chapter_id');
  const text = query.trim();
  // A blank search adds no condition and so matches every member.
  if (text !== '') {
    // The prefix goes only when a 9 follows: "0917 123" gives 917123, while "0285" stays as it is.
    const pattern = containsPattern(text);
    // Numbers are kept as +63 and ten digits; "0917…" and "63917…" are typed as often.
    const digits = text.replace(/\D/g, '').replace(/^(0|63)(?=9)/, '');
    // One match is enough. The name is tried without and with the middle name, and coalesce is
    // there because joining text to null gives null. Under three digits, as in "Ana 2", the number
    // is not searched.
    builder = builder.where((eb) =>
      eb.or([
        sql<boolean>`lower(members.first_name || ' ' || members.last_name) like ${pattern} escape '\\'`,
        sql<boolean>`lower(members.first_name || ' ' || coalesce(members.middle_name, '') || ' ' || members.last_name) like ${pattern} escape '\\'`,
        sql<boolean>`lower(members.email_address) like ${pattern} escape '\\'`,
        sql<boolean>`lower(coalesce(chapters.chapter, '')) like ${pattern} escape '\\'`,
        // Mobile numbers are found by their digits, however the search was typed.
        ...(digits.length >= 3
          ? [sql<boolean>`coalesce(members.mobile_number, '') like ${`%${digits}%`}`]
          : []),
      ]),
    );
  }
  return builder;
}

export interface MemberListRow {
  id: string;
  first_name: string;
  last_name: string;
  email_address: string;
  mobile_number: string | null;
  chapter: string | null;
  created_at: number;
  suspended_at: number | null;
}

export async function searchMembers(
  db: Kysely<DatabaseSchema>,
  query: string,
  page: { offset: number; limit: number },
): Promise<{ rows: MemberListRow[]; total: number }> {
  // The id settles ties in created_at, so members made at the same moment keep one order from page
  // to page. The total ignores offset and limit.
  const [rows, count] = await Promise.all([
    membersMatching(db, query)
      .select([
        'members.id as id',
        'members.first_name as first_name',
        'members.last_name as last_name',
        'members.email_address as email_address',
        'members.mobile_number as mobile_number',
        'chapters.chapter as chapter',
        'members.created_at as created_at',
        'members.suspended_at as suspended_at',
      ])
      .orderBy('members.created_at', 'desc')
      .orderBy('members.id')
      .offset(page.offset)
      .limit(page.limit)
      .execute(),
    membersMatching(db, query)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  // Number(null) is 0, so without the null test a member who is not suspended would seem suspended
  // since time 0.
  return {
    rows: rows.map((row) => ({
      ...row,
      created_at: Number(row.created_at),
      suspended_at: row.suspended_at === null ? null : Number(row.suspended_at),
    })),
    total: Number(count.total),
  };
}

/**
 * Answers undefined for an unknown id. The left joins keep a member whose chapter or categories
 * are unset, and the columns come back as the driver gives them, without the conversions of
 * searchMembers.
 */
export function findMemberDetails(db: Kysely<DatabaseSchema>, id: string) {
  return db
    .selectFrom('members')
    .leftJoin('chapters', 'chapters.id', 'members.kav_chapter_id')
    .leftJoin('business_categories', 'business_categories.id', 'members.business_category_id')
    .leftJoin(
      'business_specific_categories',
      'business_specific_categories.id',
      'members.business_specific_category_id',
    )
    .selectAll('members')
    .select([
      'chapters.chapter as chapter',
      'business_categories.category as business_category',
      'business_specific_categories.specific_category as business_specific_category',
    ])
    .where('members.id', '=', id)
    .executeTakeFirst();
}

/**
 * A time suspends the member and null lifts the suspension; false means no member has this id.
 */
export async function setMemberSuspended(
  db: Kysely<DatabaseSchema>,
  id: string,
  suspendedAt: number | null,
): Promise<boolean> {
  const result = await db
    .updateTable('members')
    .set({ suspended_at: suspendedAt })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
