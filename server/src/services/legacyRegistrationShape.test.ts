/*
 * Checks how the old signup form's data is told from other shapes and how it is rewritten. The
 * cases spread one sample and change a member, so the data still counts as legacy unless the
 * change adds a suffix or a value that is not text.
 */
import { describe, expect, it } from 'vitest';
import { fromLegacyRegistrationShape, isLegacyRegistration } from './legacyRegistrationShape.js';

/** What the legacy single-page form sends: texts only, no "suffix". */
const legacy = {
  first_name: 'Ana',
  middle_name: 'Reyes',
  last_name: 'Cruz',
  email_address: 'ana@example.com',
  password: 'Secret#123',
  occupation: '',
  birthday: '05/17/1990',
  business_employer_name: '',
  business_category_id: 'null',
  business_specific_category_id: 'null',
  mobile_number: '9171234567',
  kav_chapter_id: 'chapter-1',
  address_line_1: '12 Mabini Street',
  address_line_2: '',
  barangay: 'Poblacion',
  city: 'Makati',
  province: 'Metro Manila',
  postal_code: '1210',
};

describe('the legacy registration shape', () => {
  it('is recognised by its texts only and its missing suffix', () => {
    expect(isLegacyRegistration(legacy)).toBe(true);
    expect(isLegacyRegistration({ ...legacy, suffix: null })).toBe(false);
    expect(isLegacyRegistration({ ...legacy, address_line_2: null })).toBe(false);
    expect(isLegacyRegistration([legacy])).toBe(false);
  });

  it('is brought to the current shape', () => {
    // Only the category members turn the text "null" into null; empty texts such as `occupation`
    // stay empty.
    expect(fromLegacyRegistrationShape(legacy)).toEqual({
      ...legacy,
      birthday: '1990-05-17',
      business_category_id: null,
      business_specific_category_id: null,
      mobile_number: '+639171234567',
    });
  });

  // The birthday pattern counts digits and checks no ranges, so 13/45/1990 is merely rearranged. A
  // mobile number gets +63 only if it is digits throughout and has at least one, which leaves the
  // empty, prefixed and hyphenated ones alone.
  it.each([
    ['birthday', '5/7/1990', '1990-05-07'],
    ['birthday', '1990-05-17', '1990-05-17'],
    // Not a date it can read: left for the rules to name.
    ['birthday', 'May 17, 1990', 'May 17, 1990'],
    ['birthday', '13/45/1990', '1990-13-45'],
    ['mobile_number', '817123456', '+63817123456'],
    ['mobile_number', '', ''],
    ['mobile_number', '+639171234567', '+639171234567'],
    ['mobile_number', '917-123-4567', '917-123-4567'],
    ['business_category_id', 'cat-1', 'cat-1'],
  ])('%s %j becomes %j', (key, value, expected) => {
    const current = fromLegacyRegistrationShape({ ...legacy, [key]: value }) as Record<
      string,
      unknown
    >;
    expect(current[key]).toBe(expected);
  });

  it('leaves any other shape as it was', () => {
    const strict = { ...legacy, suffix: null };
    // `toBe` rather than `toEqual`: the very same object comes back, not a copy.
    expect(fromLegacyRegistrationShape(strict)).toBe(strict);
  });
});
