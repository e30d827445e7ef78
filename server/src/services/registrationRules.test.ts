/*
 * Pins the registration rules to their exact messages, first field by field and then through
 * readRegistration. The clock is passed in as a fixed date, so the birthday cases give the same
 * answer on any day. Cases for the whole form start from one valid object and change a few fields,
 * so an error points to the changed field.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdayMessage,
  emailMessage,
  mobileNumberMessage,
  passwordMessage,
  readRegistration,
  zipCodeMessage,
} from './registrationRules.js';

/**
 * Months count from zero, so this is 15 June 2025, 12:00 UTC.
 */
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));

// A null message means that the value is accepted. The refused addresses show three limits: no
// plus sign, an ending of at most seven letters, and at least one dot in the domain.
describe('single-field rules', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['ana@example.com', null],
    ['ana.maria-cruz_1@mail.example.ph', null],
    ['ana+deals@example.com', 'Please enter a valid email address'],
    ['ana@example.abcdefgh', 'Please enter a valid email address'],
    ['ana@localhost', 'Please enter a valid email address'],
  ])('email %j', (value, message) => expect(emailMessage(value)).toBe(message));

  const composition =
    'Password must include at least one uppercase letter, one lowercase letter, one digit, and one special character';
  // "Ab1#xyz" has seven characters and "Abc1#xyz" eight. "Abc 1#xyz" is long enough and has every
  // kind of character, but its blank is refused, with the composition message.
  it.each([
    ['', 'Please enter your password'],
    ['Ab1#xyz', 'Password must be at least 8 characters long'],
    ['Abcdefg1', composition],
    ['Abc 1#xyz', composition],
    ['Abc1#xyz', null],
  ])('password %j', (value, message) => expect(passwordMessage(value)).toBe(message));

  it.each([
    ['', 'Please enter your Zip Code'],
    ['1210', null],
    ['121', 'Zip Code must be 4 digits'],
    ['12100', 'Zip Code must be 4 digits'],
    ['12a0', 'Zip Code must be 4 digits'],
  ])('zip code %j', (value, message) => expect(zipCodeMessage(value)).toBe(message));

  // 2023 has no 29 February, while 2024 does; that date passes as real and fails on age. 16 June
  // 2025 is the day after NOW.
  it.each([
    ['', 'Please enter your birthday'],
    ['1990-5-17', 'Please enter birthday in YYYY-MM-DD format'],
    ['2023-02-29', 'Please enter a valid date'],
    ['1990-13-01', 'Please enter a valid date'],
    ['2025-06-16', 'Birthday cannot be in the future'],
    ['2013-06-16', 'You must be at least 13 years old'],
    ['2012-12-31', null],
    ['2024-02-29', 'You must be at least 13 years old'],
    ['1990-05-17', null],
  ])('birthday %j', (value, message) => expect(birthdayMessage(value, NOW)).toBe(message));

  // On 1 January 2025 someone born on 31 December 2012 is 12, yet 2025 - 2012 = 13 is enough.
  it('compares only the years for the minimum age', () => {
    const newYear = new Date(Date.UTC(2025, 0, 1, 0, 0, 0));
    expect(birthdayMessage('2012-12-31', newYear)).toBeNull();
  });

  // The form with blanks passes because non-digits are dropped before counting. "+63917123456" has
  // nine digits after 63, one too few.
  it.each([
    ['', 'Please enter your mobile number'],
    ['+639171234567', null],
    ['+63 917 123 4567', null],
    ['09171234567', 'Mobile number must start with +63'],
    ['+638171234567', 'Mobile number must start with 9 and be 10 digits'],
    ['+63917123456', 'Mobile number must be 10 digits after +63'],
  ])('mobile number %j', (value, message) => expect(mobileNumberMessage(value)).toBe(message));
});

/**
 * The empty occupation and the null fields are on purpose: both are accepted ways to leave an
 * optional field out.
 */
const valid = {
  first_name: 'Ana',
  middle_name: 'Reyes',
  last_name: 'Cruz',
  suffix: null,
  email_address: 'ana@example.com',
  password: 'Secret#123',
  occupation: '',
  birthday: '1990-05-17',
  business_employer_name: 'Kape Kanto',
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
};

// These calls leave out the options, so the business category is required.
describe('readRegistration', () => {
  it('reads a valid registration, keeping values as sent and empty optional texts as null', () => {
    const reading = readRegistration(valid, NOW);
    expect(reading).toEqual({
      ok: true,
      registration: expect.objectContaining({
        firstName: 'Ana',
        occupation: null,
        suffix: null,
        businessEmployerName: 'Kape Kanto',
        mobileNumber: '+639171234567',
      }),
    });
  });

  // toEqual compares the whole error object, so an extra error on an untouched field would fail
  // the test too.
  it('reports every faulty field at once under the server field names', () => {
    const reading = readRegistration(
      {
        ...valid,
        first_name: 'A',
        middle_name: '',
        email_address: 'ana@',
        postal_code: '12',
        kav_chapter_id: '',
      },
      NOW,
    );
    expect(reading).toEqual({
      ok: false,
      errors: {
        first_name: 'First name must be at least 2 characters',
        middle_name: 'Please enter your middle name',
        email_address: 'Please enter a valid email address',
        postal_code: 'Zip Code must be 4 digits',
        kav_chapter_id: 'Please select your KAV Chapter',
      },
    });
  });

  it('counts two blanks as a name of two characters (no trimming)', () => {
    expect(readRegistration({ ...valid, first_name: '  ' }, NOW).ok).toBe(true);
  });

  // Each field shows its type or length message and not "Please enter ...", so the first error
  // recorded for a field is the one kept.
  it('refuses values of the wrong type and over-long ones', () => {
    const reading = readRegistration(
      { ...valid, first_name: 42, city: 'x'.repeat(256), suffix: ['Jr'] },
      NOW,
    );
    expect(reading).toEqual({
      ok: false,
      errors: {
        first_name: 'Must be text',
        city: 'Must be at most 255 characters',
        suffix: 'Must be text',
      },
    });
  });

  // The list is in the order in which the checks run, and comparing arrays depends on that order.
  // Moving a check in readRegistration breaks this test. The optional fields are absent, as
  // leaving them out is no error.
  it('asks for every required field of an empty object', () => {
    const reading = readRegistration({}, NOW);
    expect(reading.ok).toBe(false);
    // Narrows the type so that `errors` can be read; the expectation above already fails if the
    // reading succeeded.
    if (!reading.ok) {
      expect(Object.keys(reading.errors)).toEqual([
        'first_name',
        'middle_name',
        'last_name',
        'email_address',
        'password',
        'address_line_1',
        'barangay',
        'city',
        'province',
        'postal_code',
        'business_category_id',
        'birthday',
        'mobile_number',
        'kav_chapter_id',
      ]);
    }
  });

  // An array is an object to `typeof`, so it needs its own refusal.
  it('refuses data that is not an object', () => {
    expect(readRegistration([valid], NOW)).toEqual({
      ok: false,
      errors: { data: 'The registration data must be a JSON object' },
    });
  });
});
