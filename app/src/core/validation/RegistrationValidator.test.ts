/*
 * Checks the registration form's rules in tables, first the single-field validators and then the
 * page validators that combine them. A field row pairs a value with the exact message, or null
 * when it is accepted, which also fixes which step answers when a value breaks several. The
 * personal and address pages start from valid fields, replace one and expect that key alone. Rules
 * that depend on today's date receive a fixed `now`, so the results do not move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationValidator } from './RegistrationValidator';

/**
 * The password pattern is tested as a whole, so one message covers any part of it that fails once
 * the length is sufficient.
 */
const COMPOSITION_MESSAGE =
  'Password must include at least one uppercase letter, one lowercase letter, one digit, and one special character';

// Mid-June, midday, local time: far from any year boundary unless a row says otherwise.
const JUNE_15_2025 = new Date(2025, 5, 15, 12, 0, 0);

describe('validateEmail', () => {
  // The last part of the domain takes 2 to 7 ASCII letters, so "abcdefg" passes and "abcdefgh"
  // does not. Dots may only stand between non-empty parts, which rules out the leading and the
  // doubled one. The trailing line break fails because `$` without the `m` flag matches only at
  // the very end.
  it.each([
    ['', 'Please enter your email address'],
    ['juan@example.com', null],
    ['juan.dela-cruz_1@mail.example.ph', null],
    ['juan@example.abcdefg', null],
    ['juan+deals@example.com', 'Please enter a valid email address'],
    ['juan@example.abcdefgh', 'Please enter a valid email address'],
    ['juan@example.c', 'Please enter a valid email address'],
    ['juan@example.c0m', 'Please enter a valid email address'],
    ['juan@localhost', 'Please enter a valid email address'],
    ['.juan@example.com', 'Please enter a valid email address'],
    ['juan..cruz@example.com', 'Please enter a valid email address'],
    ['júan@example.com', 'Please enter a valid email address'],
    [' juan@example.com', 'Please enter a valid email address'],
    ['juan@example.com\n', 'Please enter a valid email address'],
  ])('%j → %j', (value, expected) => {
    expect(RegistrationValidator.validateEmail(value)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // "Ab1!xyz" has 7 characters, so the length step answers before the pattern runs. An underscore
  // belongs to `\w` and does not count as special, while "é" is accepted as a non-space character.
  // The rows with a space or tab contain all four required kinds and still fail, because the
  // pattern admits no whitespace anywhere.
  it.each([
    ['', 'Please enter your password'],
    ['Ab1!xyz', 'Password must be at least 8 characters long'],
    ['Abcdef1!', null],
    ['Abcdéf1!', null],
    ['Abcdefg1', COMPOSITION_MESSAGE],
    ['abcdef1!', COMPOSITION_MESSAGE],
    ['ABCDEF1!', COMPOSITION_MESSAGE],
    ['Abcdefg!', COMPOSITION_MESSAGE],
    ['Abcdef1_', COMPOSITION_MESSAGE],
    ['Abc def1!', COMPOSITION_MESSAGE],
    ['Abcdef1!\t', COMPOSITION_MESSAGE],
    ['Abcdef1! ', COMPOSITION_MESSAGE],
  ])('%j → %j', (value, expected) => {
    expect(RegistrationValidator.validatePassword(value)).toBe(expected);
  });
});

describe('validateZipCode', () => {
  // The last row uses full-width digits, which `\d` does not match.
  it.each([
    ['', 'Please enter your Zip Code'],
    ['1234', null],
    ['0000', null],
    ['123', 'Zip Code must be 4 digits'],
    ['12345', 'Zip Code must be 4 digits'],
    ['12a4', 'Zip Code must be 4 digits'],
    [' 123', 'Zip Code must be 4 digits'],
    ['１２３４', 'Zip Code must be 4 digits'],
  ])('%j → %j', (value, expected) => {
    expect(RegistrationValidator.validateZipCode(value)).toBe(expected);
  });
});

describe('validateBirthday', () => {
  // Impossible dates are found by rollover: 2023-02-29 becomes 1 March, and month 00 or day 00
  // lands in December of the previous year, so the parts no longer agree with the input. A
  // birthday is local midnight: 2025-06-15 is not after midday of that day and fails on age
  // instead (2025 - 2025 = 0), whereas 2025-06-16 is in the future. Counting years, 2013 gives 12
  // and fails, and 2012 gives 13 and passes.
  it.each([
    ['', JUNE_15_2025, 'Please enter your birthday'],
    ['1990-01-05', JUNE_15_2025, null],
    ['1990-1-05', JUNE_15_2025, 'Please enter birthday in YYYY-MM-DD format'],
    ['90-01-05', JUNE_15_2025, 'Please enter birthday in YYYY-MM-DD format'],
    ['1990/01/05', JUNE_15_2025, 'Please enter birthday in YYYY-MM-DD format'],
    [' 1990-01-05', JUNE_15_2025, 'Please enter birthday in YYYY-MM-DD format'],
    ['2023-02-29', JUNE_15_2025, 'Please enter a valid date'],
    ['1900-02-29', JUNE_15_2025, 'Please enter a valid date'],
    ['2000-02-29', JUNE_15_2025, null],
    ['1990-13-01', JUNE_15_2025, 'Please enter a valid date'],
    ['1990-00-10', JUNE_15_2025, 'Please enter a valid date'],
    ['1990-04-31', JUNE_15_2025, 'Please enter a valid date'],
    ['1990-01-00', JUNE_15_2025, 'Please enter a valid date'],
    // Years below 100 are those years, not the 1900s.
    ['0050-01-01', JUNE_15_2025, null],
    ['2025-06-16', JUNE_15_2025, 'Birthday cannot be in the future'],
    ['2030-01-01', JUNE_15_2025, 'Birthday cannot be in the future'],
    ['2025-06-15', JUNE_15_2025, 'You must be at least 13 years old'],
    ['2013-06-15', JUNE_15_2025, 'You must be at least 13 years old'],
    ['2012-12-31', JUNE_15_2025, null],
    // Only the years are compared: born on the last day of the year 13 years back passes on 1 January.
    ['2012-12-31', new Date(2025, 0, 1, 0, 0, 1), null],
    ['2013-01-01', new Date(2025, 11, 31, 23, 59), 'You must be at least 13 years old'],
  ])('%j on %s → %j', (value, now, expected) => {
    expect(RegistrationValidator.validateBirthday(value, now)).toBe(expected);
  });
});

describe('validateMobileNumber', () => {
  // Separators are stripped first, then prefix, total length and leading 9 are checked in that
  // order. "abc" leaves no digits and so fails on the prefix; "+63917123456" leaves 11 digits
  // instead of 12; "+638171234567" has the right length and fails only on its 8.
  it.each([
    ['', 'Please enter your mobile number'],
    ['+639171234567', null],
    ['+63 917 123 4567', null],
    ['+63-917-123-4567', null],
    ['09171234567', 'Mobile number must start with +63'],
    ['abc', 'Mobile number must start with +63'],
    ['+63', 'Mobile number must be 10 digits after +63'],
    ['+63917123456', 'Mobile number must be 10 digits after +63'],
    ['+6391712345678', 'Mobile number must be 10 digits after +63'],
    ['+638171234567', 'Mobile number must start with 9 and be 10 digits'],
  ])('%j → %j', (value, expected) => {
    expect(RegistrationValidator.validateMobileNumber(value)).toBe(expected);
  });
});

const validPersonal = {
  email: 'juan@example.com',
  firstName: 'Juan',
  lastName: 'Cruz',
  middleName: 'Dela',
  password: 'Abcdef1!',
};

describe('validatePersonalInfoPage', () => {
  // The validator takes five strings by position, last name before middle name, so the compiler
  // would not notice a swap; naming the fields here keeps the rows clear of that order.
  const validate = (fields: typeof validPersonal) =>
    RegistrationValidator.validatePersonalInfoPage(
      fields.email,
      fields.firstName,
      fields.lastName,
      fields.middleName,
      fields.password,
    );

  // Two blanks pass as a first name because nothing is trimmed and the length is 2.
  it.each([
    ['firstName', 'J', 'First name must be at least 2 characters'],
    ['firstName', '', 'Please enter your first name'],
    ['firstName', '  ', null],
    // Lengths count 16-bit units: one emoji is two.
    ['firstName', '😀', null],
    ['middleName', '', 'Please enter your middle name'],
    ['middleName', 'D', 'Middle name must be at least 2 characters'],
    ['lastName', '', 'Please enter your last name'],
    ['lastName', 'C', 'Last name must be at least 2 characters'],
    ['lastName', 'Co', null],
    ['email', 'juan@', 'Please enter a valid email address'],
    ['password', 'short1!', 'Password must be at least 8 characters long'],
  ] as const)('%s = %j → %j', (key, value, expected) => {
    const errors = validate({ ...validPersonal, [key]: value });
    // Comparing the whole map, not one key, also proves that the untouched fields report nothing.
    expect(Object.fromEntries(errors)).toEqual(expected === null ? {} : { [key]: expected });
  });

  it('reports every empty field, in checking order', () => {
    const errors = RegistrationValidator.validatePersonalInfoPage('', '', '', '', '');
    // Spreading the map into pairs makes the order part of the check, which comparing objects
    // would not. It differs from the parameter order: the names come before the email.
    expect([...errors]).toEqual([
      ['firstName', 'Please enter your first name'],
      ['middleName', 'Please enter your middle name'],
      ['lastName', 'Please enter your last name'],
      ['email', 'Please enter your email address'],
      ['password', 'Please enter your password'],
    ]);
  });
});

const validAddress = {
  addressLine1: '12 Rizal St',
  barangay: 'San Roque',
  city: 'Pasig',
  province: 'Metro Manila',
  zipCode: '1600',
};

describe('validateAddressPage', () => {
  const validate = (fields: typeof validAddress) =>
    RegistrationValidator.validateAddressPage(
      fields.addressLine1,
      fields.barangay,
      fields.city,
      fields.province,
      fields.zipCode,
    );

  // The address needs 5 characters with the space included: "12 R" has 4 and fails, "12 Ri" has 5
  // and passes.
  it.each([
    ['addressLine1', '12 R', 'Address must be at least 5 characters'],
    ['addressLine1', '12 Ri', null],
    ['addressLine1', '', 'Please enter your address'],
    ['barangay', 'S', 'Barangay must be at least 2 characters'],
    ['barangay', '', 'Please enter your Barangay'],
    ['city', 'P', 'City must be at least 2 characters'],
    ['city', '', 'Please enter your City'],
    ['province', 'M', 'Province must be at least 2 characters'],
    ['province', '', 'Please enter your Province'],
    ['zipCode', '160', 'Zip Code must be 4 digits'],
  ] as const)('%s = %j → %j', (key, value, expected) => {
    const errors = validate({ ...validAddress, [key]: value });
    expect(Object.fromEntries(errors)).toEqual(expected === null ? {} : { [key]: expected });
  });

  it('reports every empty field, in checking order', () => {
    const errors = RegistrationValidator.validateAddressPage('', '', '', '', '');
    expect([...errors]).toEqual([
      ['addressLine1', 'Please enter your address'],
      ['barangay', 'Please enter your Barangay'],
      ['city', 'Please enter your City'],
      ['province', 'Please enter your Province'],
      ['zipCode', 'Please enter your Zip Code'],
    ]);
  });
});

describe('validateBusinessPage', () => {
  // A category that is null and one that is an empty string count equally as not chosen. "+63917"
  // has the right prefix but only 5 digits, so the length message appears.
  it.each([
    ['1990-01-05', 'cat-1', '+639171234567', {}],
    [
      '1990-01-05',
      null,
      '+639171234567',
      { businessCategory: 'Please select a business category' },
    ],
    ['1990-01-05', '', '+639171234567', { businessCategory: 'Please select a business category' }],
    ['2025-06-16', 'cat-1', '+639171234567', { birthday: 'Birthday cannot be in the future' }],
    [
      '1990-01-05',
      'cat-1',
      '+63917',
      { mobileNumber: 'Mobile number must be 10 digits after +63' },
    ],
  ])('%j, %j, %j → %j', (birthday, category, mobile, expected) => {
    // Without the fixed date the validator would read the clock, and 2025-06-16 would stop being
    // in the future.
    const errors = RegistrationValidator.validateBusinessPage(
      birthday,
      category,
      mobile,
      JUNE_15_2025,
    );
    expect(Object.fromEntries(errors)).toEqual(expected);
  });

  it('reports every empty field, in checking order', () => {
    // Passes undefined as the category, the third form of "not chosen" beside the null and empty
    // string above.
    const errors = RegistrationValidator.validateBusinessPage('', undefined, '', JUNE_15_2025);
    expect([...errors]).toEqual([
      ['businessCategory', 'Please select a business category'],
      ['birthday', 'Please enter your birthday'],
      ['mobileNumber', 'Please enter your mobile number'],
    ]);
  });
});

describe('validateFinalPage', () => {
  // Null, undefined and an empty string all count as missing. The image path is only tested for
  // presence, so no file has to exist, and a missing chapter does not keep the image from being
  // reported.
  it.each([
    ['chapter-1', '/photos/id.jpg', []],
    [null, '/photos/id.jpg', [['kavChapter', 'Please select your KAV Chapter']]],
    ['', '/photos/id.jpg', [['kavChapter', 'Please select your KAV Chapter']]],
    ['chapter-1', null, [['kavIdImage', 'Please upload your KAV ID image']]],
    ['chapter-1', '', [['kavIdImage', 'Please upload your KAV ID image']]],
    [
      null,
      undefined,
      [
        ['kavChapter', 'Please select your KAV Chapter'],
        ['kavIdImage', 'Please upload your KAV ID image'],
      ],
    ],
  ])('%j, %j → %j', (chapter, imagePath, expected) => {
    expect([...RegistrationValidator.validateFinalPage(chapter, imagePath)]).toEqual(expected);
  });
});
