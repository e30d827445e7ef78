/*
 * Pins how a member entity becomes the profile's strings. Most cases go the whole way, from entity
 * through profileMemberData to profileTexts, so they also cover the JSON key names the two
 * functions share; the last two pass data in directly, for input an entity would not give.
 */
import { describe, expect, it } from 'vitest';
import { KavChapterEntity, UserEntity } from '../../domain/entities/user_entity';
import { profileMemberData, profileTexts } from './profileTexts';

/**
 * A complete member except for the second address line. Overrides are spread last, so a case names
 * just the fields it changes, and an explicit null replaces the default.
 */
function member(overrides: Partial<ConstructorParameters<typeof UserEntity>[0]> = {}) {
  return new UserEntity({
    id: 'm-1',
    firstName: 'ana',
    lastName: 'cruz',
    emailAddress: 'ana@example.org',
    mobileNumber: '+639171234567',
    addressLine1: '12 Mabini Street',
    addressLine2: null,
    kavChapterImage: 'id.jpg',
    kavChapterId: new KavChapterEntity({ id: 'c-1', chapter: 'KAV Pasig Chapter' }),
    ...overrides,
  });
}

describe('profileTexts', () => {
  // Each row holds the case name, the overrides, the expected full name and the expected initials.
  // With both names empty the full name is an empty text, not "Unknown User", which is kept for
  // missing member data.
  it.each([
    ['first, last and suffix', { suffix: 'jr' }, 'ana cruz jr', 'AC'],
    ['a middle name', { middleName: 'santos' }, 'ana santos cruz', 'AC'],
    ['empty middle name and suffix', { middleName: '', suffix: '' }, 'ana cruz', 'AC'],
    ['only a last name', { firstName: '' }, 'cruz', 'C'],
    ['only a first name', { lastName: '' }, 'ana', 'A'],
    ['no name at all', { firstName: '', lastName: '' }, '', '?'],
  ])('%s', (_case, overrides, fullName, initials) => {
    const texts = profileTexts(profileMemberData(member(overrides)));
    expect([texts.fullName, texts.initials]).toEqual([fullName, initials]);
  });

  // The empty e-mail address stays empty because it is still a text, while the null second address
  // line gets its fallback.
  it('shows each value, falling back only where it is none', () => {
    expect(profileTexts(profileMemberData(member({ emailAddress: '' })))).toEqual({
      fullName: 'ana cruz',
      initials: 'AC',
      email: '',
      chapter: 'KAV Pasig Chapter',
      addressLine1: '12 Mabini Street',
      addressLine2: 'No address available',
      mobile: '+639171234567',
      imageUrl: 'id.jpg',
    });
    // Null in each of these fields counts as none; the picture has no fallback text and stays
    // null.
    const bare = profileTexts(
      profileMemberData(
        member({
          kavChapterId: null,
          mobileNumber: null,
          addressLine1: null,
          kavChapterImage: null,
        }),
      ),
    );
    expect([bare.chapter, bare.mobile, bare.addressLine1, bare.imageUrl]).toEqual([
      'No chapter available',
      'No mobile available',
      'No address available',
      null,
    ]);
  });

  it('without member data shows every fallback', () => {
    expect(profileTexts(null)).toEqual({
      fullName: 'Unknown User',
      initials: '?',
      email: 'No email available',
      chapter: 'No chapter available',
      addressLine1: 'No address available',
      addressLine2: 'No address available',
      mobile: 'No mobile available',
      imageUrl: null,
    });
  });

  // Here the chapter is a bare id instead of a nested object, so there is no chapter name to read.
  it('reads a chapter only from an object', () => {
    expect(profileTexts({ users: { kav_chapter_id: 'c-1' } }).chapter).toBe('No chapter available');
  });
});
