/*
 * Turns a member entity into the strings the profile page draws. profileMemberData first takes the
 * record in JSON form, and profileTexts then reads that form key by key, checking each value's
 * type because the JSON is untyped. Null data means no member was loaded and gives the fallback
 * for every text, while a loaded member falls back field by field.
 */
import { UserModel } from '../../data/models/user_model';
import type { UserEntity } from '../../domain/entities/user_entity';

type JsonObject = Record<string, unknown>;

/** The profile's own copy of the member record, in the record's JSON form under "users". */
export interface ProfileMemberData {
  readonly users: JsonObject;
}

/**
 * The spread makes a new top-level object; nested values such as the chapter are still shared with
 * what toJson returned.
 */
export function profileMemberData(user: UserEntity): ProfileMemberData {
  return { users: { ...UserModel.fromEntity(user).toJson() } };
}

/** What the profile shows, fallbacks included. */
export interface ProfileTexts {
  readonly fullName: string;
  readonly initials: string;
  readonly email: string;
  readonly chapter: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly mobile: string;
  readonly imageUrl: string | null;
}

/** A key that is absent or holds no text counts as none; an empty text stays as it is. */
function textOrNone(users: JsonObject, key: string): string | null {
  const value = users[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Joins first, middle, last and suffix with single spaces, leaving out an empty middle name or
 * suffix. The space before the last name is added regardless, and the final trim removes it when
 * one side is empty: "" and "cruz" give " cruz", then "cruz".
 */
function fullNameOf(users: JsonObject): string {
  const middle = textOrNone(users, 'middle_name') ?? '';
  const suffix = textOrNone(users, 'suffix') ?? '';
  let name = textOrNone(users, 'first_name') ?? '';
  if (middle !== '') name += ` ${middle}`;
  name += ` ${textOrNone(users, 'last_name') ?? ''}`;
  if (suffix !== '') name += ` ${suffix}`;
  return name.trim();
}

function initialsOf(users: JsonObject): string {
  const first = textOrNone(users, 'first_name') ?? '';
  const last = textOrNone(users, 'last_name') ?? '';
  // Spreading splits the text by code point, so a first character outside the basic plane isn't
  // cut in half. "ana" gives "A", an empty text gives "".
  const letter = (text: string) => [...text][0]?.toUpperCase() ?? '';
  if (first !== '' && last !== '') return letter(first) + letter(last);
  // Exactly one of the two names is filled at this point, and `||` picks it.
  if (first !== '' || last !== '') return letter(first || last);
  return '?';
}

function chapterOf(users: JsonObject): string | null {
  const chapter = users.kav_chapter_id;
  // typeof also answers "object" for null and for arrays, so both are ruled out before the cast
  // below.
  if (typeof chapter !== 'object' || chapter === null || Array.isArray(chapter)) return null;
  const name = (chapter as JsonObject).chapter;
  return typeof name === 'string' ? name : null;
}

export function profileTexts(data: ProfileMemberData | null): ProfileTexts {
  // With no data an empty record stands in, so the lookups below find nothing and reach their
  // fallbacks. The name and initials test for null themselves, because an empty record would give
  // an empty name instead of "Unknown User".
  const users = data?.users ?? {};
  const address = 'No address available';
  return {
    fullName: data === null ? 'Unknown User' : fullNameOf(users),
    initials: data === null ? '?' : initialsOf(users),
    email: textOrNone(users, 'email_address') ?? 'No email available',
    chapter: chapterOf(users) ?? 'No chapter available',
    addressLine1: textOrNone(users, 'address_line_1') ?? address,
    addressLine2: textOrNone(users, 'address_line_2') ?? address,
    mobile: textOrNone(users, 'mobile_number') ?? 'No mobile available',
    imageUrl: textOrNone(users, 'kav_chapter_image'),
  };
}
