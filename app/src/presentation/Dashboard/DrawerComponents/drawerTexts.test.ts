/*
 * Checks the pure text and selection helpers of the two drawers without rendering a component. The
 * header cases build a member from two names and compare both the shown name and the initial; the
 * category cases feed each result into the next call, as the panel does.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '../../../domain/entities/user_entity';
import { displayName, initialOf } from './DrawerHeader';
import { nextCategory } from './MyEndDrawer';

/**
 * The two names vary between cases; the remaining fields are fixed filler.
 */
function member(firstName: string, lastName: string): UserEntity {
  return new UserEntity({
    id: 'u1',
    firstName,
    lastName,
    emailAddress: 'ana@members.example.org',
    mobileNumber: null,
    addressLine1: null,
    addressLine2: null,
    kavChapterImage: null,
    kavChapterId: null,
  });
}

describe('the start drawer header texts', () => {
  // "User" with an empty last name is shown as "New User", yet the initial remains "U", so it
  // comes from the first name and not from the shown text. With the last name "Cruz" the same
  // first name gets no "New".
  it.each([
    ['a full member', 'ana', 'Reyes', 'ana Reyes', 'A'],
    ['the placeholder member', 'User', '', 'New User', 'U'],
    ['a first name "User" with a last name', 'User', 'Cruz', 'User Cruz', 'U'],
    ['a name that starts with an accent', 'élan', 'Diaz', 'élan Diaz', 'É'],
  ])('%s', (_name, first, last, shown, initial) => {
    const user = member(first, last);
    expect(displayName(user)).toBe(shown);
    expect(initialOf(user)).toBe(initial);
  });
});

describe('the end drawer categories', () => {
  it('ticking the third and then the fifth leaves the fifth; unticking it leaves none', () => {
    let selected = nextCategory(null, 2, true);
    expect(selected).toBe(2);
    selected = nextCategory(selected, 4, true);
    expect(selected).toBe(4);
    // Unticking an entry that isn't selected must not disturb the selected one, hence still 4.
    expect(nextCategory(selected, 2, false)).toBe(4);
    expect(nextCategory(selected, 4, false)).toBeNull();
  });
});
