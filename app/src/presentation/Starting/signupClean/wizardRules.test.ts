/*
 * Pins down the wizard's rules without rendering anything: how the mobile number is stored and
 * shown, which birthdays can be picked, when a registration can be built, which page an error
 * belongs to and which photos are refused. The form helper supplies a state with all choices made,
 * and COMPLETE the texts that pass, so a test spells out only what differs from a valid form.
 */
import { describe, expect, it } from 'vitest';
import { FormStateUpdated, type FormFields } from '../../bloc/auth/AuthState';
import {
  birthdayPickerDates,
  buildRegistration,
  firstPageWithErrors,
  mobileNumberShown,
  mobileNumberValue,
  photoRefusal,
  PHOTO_TOO_LARGE,
  PHOTO_WRONG_KIND,
  placeServerErrors,
} from './wizardRules';

/**
 * The changes are spread last, so they override the defaults; passing selectedKavChapter as ""
 * replaces "chapter-1".
 */
function form(data: Record<string, string>, changes: Partial<FormFields> = {}): FormStateUpdated {
  return new FormStateUpdated({
    currentPage: 3,
    formData: new Map(Object.entries(data)),
    errors: new Map(),
    selectedBusinessCategory: 'category-1',
    selectedKavChapter: 'chapter-1',
    kavIdImagePath: 'picked/abc/id.jpg',
    obscurePassword: true,
    ...changes,
  });
}

/**
 * Holds no suffix, second address line, occupation or employer, and the tests below still expect
 * it to pass, which makes those four optional.
 */
const COMPLETE = {
  firstName: 'Ana',
  middleName: 'Santos',
  lastName: 'Reyes',
  email: 'ana@example.org',
  password: 'Secret#123',
  addressLine1: '12 Mabini Street',
  barangay: 'Poblacion',
  city: 'Makati',
  province: 'Metro Manila',
  zipCode: '1210',
  birthday: '1990-05-17',
  mobileNumber: '+639171234567',
};

describe('the mobile field', () => {
  it.each([
    ['9171234567', '+639171234567', '9171234567'],
    ['917 123 4567', '+639171234567', '9171234567'],
    // The member typed the country code too: it is not doubled.
    ['639171234567', '+639171234567', '9171234567'],
    ['0917', '+630917', '0917'],
    ['', '+', ''],
    ['abc', '+', ''],
  ])('typing %j stores %j and shows %j after "+63 "', (typed, stored, shown) => {
    // Only digits survive, and the country code is added unless they already begin with it. "0917"
    // keeps its zero and becomes "+630917", while input without digits is stored as a bare "+",
    // not "+63".
    expect(mobileNumberValue(typed)).toBe(stored);
    // The reverse step takes the stored value, so each row also checks that the two functions fit
    // together.
    expect(mobileNumberShown(stored)).toBe(shown);
  });
});

describe('birthdayPickerDates', () => {
  it('offers 1 January 1900 to 4745 days ago', () => {
    // Month 11 is December. Thirteen years back from 20 December 2026 is 4748 days, as 2016, 2020
    // and 2024 were leap years; 4745 days therefore ends three days later, on 23 December 2013.
    expect(birthdayPickerDates(new Date(2026, 11, 20, 9, 30))).toEqual({
      min: '1900-01-01',
      max: '2013-12-23',
    });
  });
});

describe('buildRegistration', () => {
  it('takes the form data, the choices and the photo; empty optional texts are none', () => {
    const registration = buildRegistration(
      form({ ...COMPLETE, suffix: '', addressLine2: '', occupation: 'Baker' }),
    );
    // Absent values differ by member: the empty suffix and second address line become null, while
    // the employer, missing from the form data, is sent as "".
    expect(registration?.toJson()).toEqual({
      first_name: 'Ana',
      middle_name: 'Santos',
      last_name: 'Reyes',
      suffix: null,
      email_address: 'ana@example.org',
      password: 'Secret#123',
      occupation: 'Baker',
      birthday: '1990-05-17',
      business_employer_name: '',
      business_category_id: 'category-1',
      business_specific_category_id: null,
      mobile_number: '+639171234567',
      kav_chapter_id: 'chapter-1',
      address_line_1: '12 Mabini Street',
      address_line_2: null,
      barangay: 'Poblacion',
      city: 'Makati',
      province: 'Metro Manila',
      postal_code: '1210',
    });
    // The photo's path is carried on the registration itself and does not appear in the JSON.
    expect(registration?.kavIdImagePath).toBe('picked/abc/id.jpg');
  });

  // Both null and an empty id count as no choice, and one missing choice is enough to get no
  // registration.
  it.each([{ selectedBusinessCategory: null }, { selectedKavChapter: '' }])(
    'is none without both choices (%o)',
    (changes) => {
      expect(buildRegistration(form(COMPLETE, changes))).toBeNull();
    },
  );
});

describe('firstPageWithErrors', () => {
  it('finds a page skipped by swiping, with all its messages', () => {
    // The state stands on page 3 while the faults lie on page 2, as when that page was swiped
    // past.
    const found = firstPageWithErrors(
      form({ ...COMPLETE, mobileNumber: '+' }, { selectedBusinessCategory: null }),
    );
    expect(found?.page).toBe(2);
    // Both messages are expected together, so the search collects the whole page and does not stop
    // at its first fault.
    expect(Object.fromEntries(found?.errors ?? [])).toEqual({
      businessCategory: 'Please select a business category',
      mobileNumber: 'Mobile number must start with +63',
    });
  });

  it('answers none when pages 0 to 2 pass', () => {
    expect(firstPageWithErrors(form(COMPLETE))).toBeNull();
  });
});

describe('placeServerErrors', () => {
  it('puts known fields on their keys and names the first page that has one', () => {
    const placed = placeServerErrors(
      new Map([
        ['postal_code', 'Zip Code must be 4 digits'],
        ['email_address', 'This email address is already registered'],
        ['business_specific_category_id', 'Please select a business specific category'],
      ]),
    );
    // The ZIP code comes first in the map but sits on page 1; the e-mail is on page 0, so the page
    // order decides, not the order of the reply.
    expect(placed.shown?.page).toBe(0);
    expect(Object.fromEntries(placed.shown?.errors ?? [])).toEqual({
      zipCode: 'Zip Code must be 4 digits',
      email: 'This email address is already registered',
    });
    // The form has no field for this one, so its message is handed back separately and is not
    // lost.
    expect(placed.unplaced).toEqual(['Please select a business specific category']);
  });

  // "__proto__" and "toString" exist on every ordinary object by inheritance; a lookup that did
  // not rule them out would take them for known fields.
  it.each([['data'], ['__proto__'], ['toString']])(
    'has no place for %j: nothing is shown in the form',
    (field) => {
      const placed = placeServerErrors(new Map([[field, 'odd']]));
      expect(placed).toEqual({ shown: null, unplaced: ['odd'] });
    },
  );
});

describe('photoRefusal', () => {
  // Builds a file of an exact size that starts like a JPEG. The size has to be at least 4, or
  // setting the header bytes throws.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return new Blob([bytes]);
  };
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])]);

  // The blobs are given no type, so the verdict has to come from their content and size. The limit
  // is inclusive: 5242880 bytes pass and 5242881 are refused. An empty file counts as the wrong
  // kind.
  it.each([
    ['a JPEG of exactly 5 MB', jpeg(5 * 1048576), null],
    ['a JPEG one byte over 5 MB', jpeg(5 * 1048576 + 1), PHOTO_TOO_LARGE],
    ['a PNG', png, null],
    ['a GIF', new Blob(['GIF89a\u0001\u0000']), PHOTO_WRONG_KIND],
    ['an empty file', new Blob([]), PHOTO_WRONG_KIND],
  ])('%s', async (_name, file, expected) => {
    expect(await photoRefusal(file)).toBe(expected);
  });
});
