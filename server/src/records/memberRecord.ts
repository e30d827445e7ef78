/*
 * Loads one member with their chapter and business category and shapes the row into the record the
 * app reads. One list of column names drives the text part of the JSON type, the copying loop and
 * the schema, so these three stay in step. The joined chapter and category become nested objects
 * or null, and numeric status columns become booleans.
 */
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';

/**
 * Each entry must be a column of members, since the same name is read from the row and written to
 * the JSON.
 */
const MEMBER_TEXT_KEYS = [
  'first_name',
  'middle_name',
  'last_name',
  'suffix',
  'email_address',
  'mobile_number',
  'address_line_1',
  'address_line_2',
  'barangay',
  'city',
  'province',
  'postal_code',
  'occupation',
  'business_employer_name',
  'birthday',
  'government_id_image',
  'selfie_government_id_image',
  'profile_image',
  'kav_chapter_image',
] as const;

type MemberTextKey = (typeof MEMBER_TEXT_KEYS)[number];

export interface MemberChapterJson {
  id: string;
  chapter: string;
  status: boolean;
}

export interface MemberCategoryJson {
  id: string;
  category: string;
  status: boolean;
}

/** The member record in the JSON form the app reads; ids are UUID texts, absent values null. */
export type MemberJson = { id: string } & Record<MemberTextKey, string | null> & {
    kav_chapter_id: MemberChapterJson | null;
    business_category: MemberCategoryJson | null;
    status: boolean;
  };

export async function findMemberRecord(
  db: Kysely<DatabaseSchema>,
  memberId: string,
): Promise<MemberJson | null> {
  // Left joins keep a member who has no chapter or category; inner joins would make that member
  // look missing.
  const row = await db
    .selectFrom('members')
    .leftJoin('chapters', 'chapters.id', 'members.kav_chapter_id')
    .leftJoin('business_categories', 'business_categories.id', 'members.business_category_id')
    .selectAll('members')
    .select([
      'chapters.chapter as chapter_name',
      'chapters.status as chapter_status',
      'business_categories.category as category_name',
      'business_categories.status as category_status',
    ])
    .where('members.id', '=', memberId)
    .executeTakeFirst();
  if (row === undefined) return null;
  // The cast hides that only id is set so far, so the compiler will not notice if an assignment
  // below is dropped.
  const record = { id: row.id } as MemberJson;
  // selectAll also fetches columns such as password_hash; copying only the listed keys keeps them
  // out of the record.
  for (const key of MEMBER_TEXT_KEYS) record[key] = row[key];
  // An id without a matching chapter row leaves chapter_name null, and then the whole object is
  // null, since the schema wants text for the name.
  record.kav_chapter_id =
    row.kav_chapter_id === null || row.chapter_name === null
      ? null
      : {
          id: row.kav_chapter_id,
          chapter: row.chapter_name,
          status: Number(row.chapter_status) === 1,
        };
  record.business_category =
    row.business_category_id === null || row.category_name === null
      ? null
      : {
          id: row.business_category_id,
          category: row.category_name,
          status: Number(row.category_status) === 1,
        };
  record.status = Number(row.status) === 1;
  return record;
}

const nullableText = { type: ['string', 'null'] } as const;

export const memberJsonSchema = {
  type: 'object',
  required: ['id', ...MEMBER_TEXT_KEYS, 'kav_chapter_id', 'business_category', 'status'],
  properties: {
    id: { type: 'string' },
    ...Object.fromEntries(MEMBER_TEXT_KEYS.map((key) => [key, nullableText])),
    kav_chapter_id: {
      type: ['object', 'null'],
      required: ['id', 'chapter', 'status'],
      properties: {
        id: { type: 'string' },
        chapter: { type: 'string' },
        status: { type: 'boolean' },
      },
    },
    business_category: {
      type: ['object', 'null'],
      required: ['id', 'category', 'status'],
      properties: {
        id: { type: 'string' },
        category: { type: 'string' },
        status: { type: 'boolean' },
      },
    },
    status: { type: 'boolean' },
  },
} as const;
