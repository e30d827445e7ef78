/*
 * Checks the JSON side of registration in three parts: the entries of the selection lists, the
 * server's reply, and the body the app sends. The list entries and the reply are read leniently
 * for ids and strictly for names, flags and messages. The sent body is compared key by key,
 * including the order.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationEntity } from '../../domain/entities/registration_entity';
import {
  BusinessCategoryModel,
  BusinessSpecificCategoryModel,
  KavChapterModel,
  RegistrationResponseModel,
} from './registration_model';

describe('registration list entries', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'c-1', 'c-1'],
    ['the number 12', 12, '12'],
    ['nothing', undefined, ''],
  ])('read an "id" of %s in its text form', (_case, id, expected) => {
    // All three entry types follow one rule for ids: a number becomes its text, so 12 reads as
    // "12", and a missing id becomes the empty text.
    expect(KavChapterModel.fromJson({ id, chapter: 'A' }).id).toBe(expected);
    expect(BusinessCategoryModel.fromJson({ id, category: 'B' }).id).toBe(expected);
    expect(BusinessSpecificCategoryModel.fromJson({ id, specific_category: 'C' }).id).toBe(
      expected,
    );
  });

  it('write their own keys in order', () => {
    // The unknown key "extra" is dropped when the entry is written, and the id comes out as text
    // although it was read as a number.
    expect(KavChapterModel.fromJson({ id: 1, chapter: 'A', extra: true }).toJson()).toEqual({
      id: '1',
      chapter: 'A',
    });
    expect(BusinessCategoryModel.fromJson({ id: 2 }).toJson()).toEqual({ id: '2', category: '' });
    const specific = BusinessSpecificCategoryModel.fromJson({ id: 3, specific_category: 'Cafe' });
    // The JSON key is in snake case while the property is `specificCategory`; both spellings are
    // checked because the mapping is written by hand in each direction.
    expect(Object.keys(specific.toJson())).toEqual(['id', 'specific_category']);
    expect(specific.specificCategory).toBe('Cafe');
  });

  // Each case is a function, so the error is raised inside the assertion and not while the table
  // is being built. Unlike an id, a numeric name is refused.
  it.each<[string, () => unknown]>([
    ['a numeric chapter name', () => KavChapterModel.fromJson({ id: 1, chapter: 5 })],
    ['a numeric category name', () => BusinessCategoryModel.fromJson({ category: 5 })],
    [
      'a list as specific category',
      () => BusinessSpecificCategoryModel.fromJson({ specific_category: ['x'] }),
    ],
    ['an entry that is not an object', () => KavChapterModel.fromJson('Makati')],
  ])('fail on %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('RegistrationResponseModel', () => {
  // An empty reply reads as a failure with no message and no user id, so success has to be stated
  // by the server. The user id follows the id rule above: 42 becomes "42".
  it.each<[Record<string, unknown>, { success: boolean; message: string; userId: string | null }]>([
    [{}, { success: false, message: '', userId: null }],
    [
      { success: true, message: 'Registered', user_id: 'u-1' },
      { success: true, message: 'Registered', userId: 'u-1' },
    ],
    [{ user_id: 42 }, { success: false, message: '', userId: '42' }],
  ])('reads %j', (json, expected) => {
    expect(RegistrationResponseModel.fromJson(json)).toMatchObject(expected);
  });

  // Truthy values do not count as success: "yes" fails instead of reading as true. A message is
  // not converted to text either.
  it.each([[{ success: 'yes' }], [{ message: 5 }]])('fails on %j', (json) => {
    expect(() => RegistrationResponseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('RegistrationEntity.toJson', () => {
  // The optional parts differ on purpose for the test below: the middle name is empty, the suffix
  // and second address line are null, and a photo path is set so that its absence from the output
  // means something.
  const registration = new RegistrationEntity({
    firstName: 'Ana',
    middleName: '',
    lastName: 'Reyes',
    suffix: null,
    emailAddress: 'ana@example.com',
    password: 'Secret#123',
    occupation: 'Owner',
    birthday: '1990-01-05',
    businessEmployerName: 'Reyes Bakery',
    businessCategoryId: 'cat-1',
    mobileNumber: '+639171234567',
    kavChapterId: 'ch-1',
    addressLine1: '12 Rizal St',
    addressLine2: null,
    barangay: 'San Roque',
    city: 'Pasig',
    province: 'Metro Manila',
    postalCode: '1600',
    kavIdImagePath: 'picked/abc/card.jpg',
  });

  it('writes the 19 keys in order, the specific category always null, the photo path never', () => {
    // Comparing entries as a list checks keys, values and order at once, and a key too many fails
    // as well. The empty middle name must stay an empty text and the null suffix must stay null;
    // neither is turned into the other or left out.
    expect(Object.entries(registration.toJson())).toEqual([
      ['first_name', 'Ana'],
      ['middle_name', ''],
      ['last_name', 'Reyes'],
      ['suffix', null],
      ['email_address', 'ana@example.com'],
      ['password', 'Secret#123'],
      ['occupation', 'Owner'],
      ['birthday', '1990-01-05'],
      ['business_employer_name', 'Reyes Bakery'],
      ['business_category_id', 'cat-1'],
      ['business_specific_category_id', null],
      ['mobile_number', '+639171234567'],
      ['kav_chapter_id', 'ch-1'],
      ['address_line_1', '12 Rizal St'],
      ['address_line_2', null],
      ['barangay', 'San Roque'],
      ['city', 'Pasig'],
      ['province', 'Metro Manila'],
      ['postal_code', '1600'],
    ]);
  });
});
