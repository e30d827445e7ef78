/*
 * Checks how member records travel between JSON and the model classes, in both directions and
 * without a server or a store. Reading is tried with a full object, an empty one and wrongly typed
 * values; writing is tried for key order, nulls and a lossless round trip. Two fixtures are
 * shared: the list of expected keys and a complete member. The failure cases also fix the kind of
 * error, because the sign-in code reports a plain TypeError differently from the app's own
 * exceptions.
 */
import { describe, expect, it } from 'vitest';
import { isException } from '../../core/error/exceptions';
import { KavChapterEntity, UserEntity } from '../../domain/entities/user_entity';
import { BusinessCategoryModel, KavChapterModel, UserModel } from './user_model';

/**
 * The order counts here: the list is compared with Object.keys of the written record, so moving a
 * key in toJson breaks the test even when the values stay the same.
 */
const USER_KEYS = [
  'id',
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
  'kav_chapter_id',
  'business_category',
  'status',
];

/**
 * Holds a value for each of the 23 keys, two of them deliberately null (address_line_2 and the
 * category's status), so that the round trip below shows null surviving as null.
 */
const fullMember = {
  id: 'u-1',
  first_name: 'Ana',
  middle_name: 'Maria',
  last_name: 'Cruz',
  suffix: 'Jr.',
  email_address: 'ana@example.test',
  mobile_number: '09171234567',
  address_line_1: '1 Main St',
  address_line_2: null,
  barangay: 'Poblacion',
  city: 'Makati',
  province: 'Metro Manila',
  postal_code: '1200',
  occupation: 'Engineer',
  business_employer_name: 'Acme',
  birthday: '1990-01-31',
  government_id_image: 'gov.jpg',
  selfie_government_id_image: 'selfie.jpg',
  profile_image: 'me.jpg',
  kav_chapter_image: 'card.jpg',
  kav_chapter_id: { id: 'c-1', chapter: 'Makati', status: true },
  business_category: { id: 'b-1', category: 'Food', status: null },
  status: true,
};

describe('UserModel.fromJson', () => {
  it('reads every field of a full member object', () => {
    const user = UserModel.fromJson(fullMember);
    expect(user).toMatchObject({
      id: 'u-1',
      firstName: 'Ana',
      middleName: 'Maria',
      addressLine2: null,
      postalCode: '1200',
      kavChapterImage: 'card.jpg',
      status: true,
    });
    // toMatchObject compares properties, so the instance checks are what prove that the inner
    // objects became models with their own toJson.
    expect(user.kavChapterId).toBeInstanceOf(KavChapterModel);
    expect(user.kavChapterId).toMatchObject({ id: 'c-1', chapter: 'Makati', status: true });
    expect(user.businessCategory).toBeInstanceOf(BusinessCategoryModel);
    expect(user.businessCategory).toMatchObject({ id: 'b-1', category: 'Food', status: null });
  });

  // The last name brings its separating space even when it is empty, while an empty or null middle
  // name or suffix adds nothing. So {} gives '' + ' ' + '' = ' ', and a lone first name gives 'F
  // '.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'empty middle name and null suffix',
      { first_name: 'F', middle_name: '', last_name: 'L', suffix: null },
      'F L',
    ],
    [
      'middle name and suffix',
      { first_name: 'F', middle_name: 'M', last_name: 'L', suffix: 'S' },
      'F M L S',
    ],
    ['no first and last name', {}, ' '],
    ['an empty last name still adds its space', { first_name: 'F' }, 'F '],
  ])('fullName with %s', (_case, json, fullName) => {
    expect(UserModel.fromJson(json).fullName).toBe(fullName);
  });

  // Absent required texts become '' and absent optional values become null, so a sparse record
  // reads without an error.
  it('reads an empty object as empty texts and none everywhere else', () => {
    const user = UserModel.fromJson({});
    expect(user).toMatchObject({ id: '', firstName: '', lastName: '', emailAddress: '' });
    expect(user.mobileNumber).toBeNull();
    expect(user.kavChapterId).toBeNull();
    expect(user.businessCategory).toBeNull();
    expect(user.status).toBeNull();
  });

  // Absence is tolerated but a wrong type is not: no number is turned into text and 'true' is not
  // taken for a boolean. The inner chapter and category follow the same rule.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric "id"', { id: 12 }],
    ['a numeric "first_name"', { first_name: 3 }],
    ['a numeric optional text', { city: 5 }],
    ['a textual "status"', { status: 'true' }],
    ['a chapter that is text', { kav_chapter_id: 'c-1' }],
    ['a chapter with a numeric "id"', { kav_chapter_id: { id: 3, chapter: 'X' } }],
    ['a category with a textual "status"', { business_category: { status: 'yes' } }],
  ])('fails on %s with an error, not an exception', (_case, json) => {
    // Stays undefined when fromJson does not throw, and then the instance check below fails, so a
    // silent success cannot pass.
    let thrown: unknown;
    try {
      UserModel.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    // A TypeError must stay outside the app's exception family; login relies on the difference
    // when it wraps such a failure as "Login failed: TypeError: ...".
    expect(isException(thrown)).toBe(false);
  });

  it('fails when the record is not an object', () => {
    expect(() => UserModel.fromJson(['a'])).toThrow(TypeError);
  });
});

describe('UserModel.toJson', () => {
  it('writes the 23 keys in order with null for every absent optional value', () => {
    const json = UserModel.fromJson({ id: 'u', first_name: 'F', last_name: 'L' }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.email_address).toBe('');
    const texts = ['id', 'first_name', 'last_name', 'email_address'];
    const absent = USER_KEYS.filter((key) => !texts.includes(key));
    // The key is passed as the assertion message, so a failure names the field that was not null.
    for (const key of absent) expect(json[key as keyof typeof json], key).toBeNull();
  });

  it('reads back what it writes, inner records included in their key order', () => {
    const json = UserModel.fromJson(fullMember).toJson();
    expect(json).toEqual(fullMember);
    expect(Object.keys(json.kav_chapter_id ?? {})).toEqual(['id', 'chapter', 'status']);
    expect(Object.keys(json.business_category ?? {})).toEqual(['id', 'category', 'status']);
    // Going through real JSON text shows that the record survives being stored as a string, which
    // is how the repository keeps it under userDetails.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // The chapter here is a plain entity without the model's toJson, so the test covers the
  // conversion inside UserModel.toJson. Its status is left out of the constructor call and must
  // come out as null.
  it('writes a record built from plain entities', () => {
    const entity = new UserEntity({
      id: 'u',
      firstName: 'F',
      lastName: 'L',
      emailAddress: 'e',
      mobileNumber: null,
      addressLine1: null,
      addressLine2: null,
      kavChapterImage: null,
      kavChapterId: new KavChapterEntity({ id: 'c', chapter: 'C' }),
    });
    expect(UserModel.fromEntity(entity).toJson().kav_chapter_id).toEqual({
      id: 'c',
      chapter: 'C',
      status: null,
    });
  });
});
