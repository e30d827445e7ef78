/*
 * Fills one complete members row from the caller's id, names and clock, leaving the insert to the
 * caller.
 */
import type { Insertable } from 'kysely';
import type { MemberTable } from '../src/db/schema.js';

/** A member row for the benchmarks: a name and an address, nothing a bench reads besides. */
export function benchMember(
  id: string,
  names: { first: string; middle: string | null; email: string },
  now: number,
): Insertable<MemberTable> {
  // password_hash merely fills its column: memberHeaders issues the sign-in from the member id,
  // without a password. created_at takes the caller's now, so claims and favourites can be dated
  // from the same moment.
  return {
    id,
    first_name: names.first,
    middle_name: names.middle,
    last_name: 'Member',
    suffix: null,
    email_address: names.email,
    password_hash: 'not-used',
    mobile_number: null,
    address_line_1: null,
    address_line_2: null,
    barangay: null,
    city: null,
    province: null,
    postal_code: null,
    occupation: null,
    business_employer_name: null,
    birthday: null,
    government_id_image: null,
    selfie_government_id_image: null,
    profile_image: null,
    kav_chapter_image: null,
    kav_chapter_id: null,
    business_category_id: null,
    business_specific_category_id: null,
    status: 1,
    created_at: now,
  };
}
