/*
 * Checks the token storage service against a recording key-value store, looking at the answers as
 * well as the exact keys written and removed and the order of those operations. Every test gets a
 * fresh store and a silenced `console.log` whose calls can be inspected. Expiry is the delicate
 * part: reading a token can delete the sign-in, and expiry times are stored as local text without
 * a zone, so some tests fix the clock or the time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FormatException } from '../../core/error/exceptions';
import type { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { inTimeZone } from '../../testing/timeZone';
import { formatLocalDateTime } from './localDateTime';
import { TokenStorageService } from './TokenStorageService';

/**
 * Written out here and not taken from the service, so adding, dropping or reordering a key there
 * fails these tests until both sides agree. "userId" and "userDetails" are absent on purpose: they
 * survive an expired sign-in.
 */
const REMOVE_TOKENS_ORDER = [
  'access_token',
  'refresh_token',
  'token_expiry',
  'user_id',
  'user_details',
  'userEmail',
  'userToken',
  'userFavorites',
];
/**
 * The same keys plus the onboarding flag, which sits between "user_details" and "userEmail". The
 * position matters, because the removed keys are compared in order.
 */
const CLEAR_ALL_ORDER = [
  'access_token',
  'refresh_token',
  'token_expiry',
  'user_id',
  'user_details',
  'has_seen_onboarding',
  'userEmail',
  'userToken',
  'userFavorites',
];

let store: RecordingKeyValueStore;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  ({ store } = installTestPlatform());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some tests fake `Date`; without this the fixed clock would leak into the tests after them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every key of the stored record, as one sign-in and the screens leave it. */
async function fillWholeRecord(expiry: Date): Promise<void> {
  await TokenStorageService.saveTokens('tok', expiry, 'tok');
  await TokenStorageService.saveUserId('u-1');
  await TokenStorageService.markOnboardingCompleted();
  await TokenStorageService.saveUserFavorites([{ id: 'f-1' }]);
  // These go straight into the store. With the four calls above they make eleven keys: the nine of
  // `clearAll` plus "userId" and "userDetails".
  for (const key of ['user_details', 'userEmail', 'userId', 'userToken', 'userDetails']) {
    await store.setString(key, `value of ${key}`);
  }
  // Drops the writes made while filling, so that a test sees only its own operations.
  store.operations.length = 0;
}

describe('saveTokens and getAccessToken', () => {
  it('writes the token, the refresh token and then the expiry as local ISO text', async () => {
    // Months count from 0, so 4 is May. The 123 milliseconds are stored as six digits, 123000, and
    // no zone is written.
    const expiry = new Date(2030, 4, 1, 14, 3, 7, 123);
    await TokenStorageService.saveTokens('access', expiry, 'refresh');
    expect(store.operations).toEqual([
      { op: 'set', key: 'access_token', value: 'access' },
      { op: 'set', key: 'refresh_token', value: 'refresh' },
      { op: 'set', key: 'token_expiry', value: '2030-05-01T14:03:07.123000' },
    ]);
    expect(await TokenStorageService.getAccessToken()).toBe('access');
  });

  it('answers none without a token', async () => {
    // A valid expiry alone is no sign-in. The service returns as soon as the token is missing,
    // before it looks at the expiry, and so removes nothing.
    await store.setString('token_expiry', formatLocalDateTime(new Date(Date.now() + 60_000)));
    expect(await TokenStorageService.getAccessToken()).toBeNull();
    expect(store.removedKeys).toEqual([]);
  });

  it('keeps a token stored without an expiry', async () => {
    await store.setString('access_token', 'forever');
    expect(await TokenStorageService.getAccessToken()).toBe('forever');
    expect(await TokenStorageService.hasValidToken()).toBe(true);
  });

  it('removes exactly the keys of removeTokens once the expiry has passed', async () => {
    await fillWholeRecord(new Date(Date.now() - 1000));
    // Even this yes-or-no question deletes: `hasValidToken` goes through `getAccessToken`, which
    // clears the sign-in once the expiry has passed.
    expect(await TokenStorageService.hasValidToken()).toBe(false);
    expect(store.removedKeys).toEqual(REMOVE_TOKENS_ORDER);
    // Eleven keys were filled and eight removed, which leaves these three.
    expect([...store.entries.keys()].sort()).toEqual(
      ['has_seen_onboarding', 'userDetails', 'userId'].sort(),
    );
    expect(log).toHaveBeenCalledWith('TokenStorageService: All tokens and user data cleared');
  });

  it('still answers the token at the expiry instant itself and drops it just after', async () => {
    // Only `Date` is faked, so real timers keep running. The service drops a token when now is
    // greater than the expiry; at the instant itself they are equal and the token stays, one
    // millisecond later it goes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const expiry = new Date(2030, 0, 1, 12, 0, 0, 0);
    await TokenStorageService.saveTokens('tok', expiry, 'tok');
    vi.setSystemTime(expiry);
    expect(await TokenStorageService.getAccessToken()).toBe('tok');
    vi.setSystemTime(expiry.getTime() + 1);
    expect(await TokenStorageService.getAccessToken()).toBeNull();
  });

  describe('where the clocks go back (New York, night of 2024-11-03)', () => {
    inTimeZone('America/New_York', { at: new Date(Date.UTC(2024, 10, 3, 5)), offsetMinutes: -240 });

    it('keeps a sign-in made in the hour before the change for its whole hour', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // 01:10 daylight time; the expiry an hour on is 01:10 standard time, written the same.
      const signedIn = Date.UTC(2024, 10, 3, 5, 10);
      vi.setSystemTime(signedIn);
      await TokenStorageService.saveTokens('tok', new Date(signedIn + 3_600_000), 'tok');
      expect(await store.getString('token_expiry')).toBe('2024-11-03T01:10:00.000000');
      // One second after signing in, the stored 01:10 must be read as the later of the two. Read
      // as the earlier one, 05:10 UTC, the expiry would already be a second past and the new
      // sign-in would be deleted.
      vi.setSystemTime(signedIn + 1_000);
      expect(await TokenStorageService.getAccessToken()).toBe('tok');
      // One millisecond after 06:10 UTC, so the later reading does not stretch the sign-in beyond
      // its hour either.
      vi.setSystemTime(signedIn + 3_600_000 + 1);
      expect(await TokenStorageService.getAccessToken()).toBeNull();
    });
  });

  it('fails with the parse error on an unreadable expiry and removes nothing', async () => {
    await store.setString('access_token', 'tok');
    // Parsing throws before the comparison that could trigger a removal, so the error reaches the
    // caller and the stored token stays where it is.
    await store.setString('token_expiry', 'next tuesday');
    await expect(TokenStorageService.getAccessToken()).rejects.toBeInstanceOf(FormatException);
    await expect(TokenStorageService.hasValidToken()).rejects.toThrow('next tuesday');
    expect(store.removedKeys).toEqual([]);
  });
});

describe('removeTokens, clearAll and isStorageEmpty', () => {
  it('removeTokens removes the sign-in keys in order and keeps the onboarding flag', async () => {
    await fillWholeRecord(new Date(Date.now() + 60_000));
    await TokenStorageService.removeTokens();
    expect(store.removedKeys).toEqual(REMOVE_TOKENS_ORDER);
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(true);
    // The onboarding flag is one of the keys `isStorageEmpty` looks for, so a plain `removeTokens`
    // does not count as empty.
    expect(await TokenStorageService.isStorageEmpty()).toBe(false);
  });

  it('clearAll removes the nine keys in order, the onboarding flag included', async () => {
    await fillWholeRecord(new Date(Date.now() + 60_000));
    await TokenStorageService.clearAll();
    expect(store.removedKeys).toEqual(CLEAR_ALL_ORDER);
    expect(log).toHaveBeenCalledWith(
      'TokenStorageService: All data cleared including onboarding status',
    );
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(false);
    // "userId" and "userDetails" are not among the nine keys.
    expect(store.entries.has('userId')).toBe(true);
    // True although "userId" is still stored: the check covers just the nine keys that `clearAll`
    // removes.
    expect(await TokenStorageService.isStorageEmpty()).toBe(true);
    expect(log).toHaveBeenLastCalledWith(
      'TokenStorageService: Storage verification - isEmpty: true',
    );
  });

  // Presence counts, not the value: a flag stored as false still makes the storage non-empty,
  // since the service asks `containsKey`.
  it.each(CLEAR_ALL_ORDER)('isStorageEmpty answers false while %s holds a value', async (key) => {
    if (key === 'has_seen_onboarding') await store.setBool(key, false);
    else await store.setString(key, '');
    expect(await TokenStorageService.isStorageEmpty()).toBe(false);
    expect(log).toHaveBeenLastCalledWith(
      'TokenStorageService: Storage verification - isEmpty: false',
    );
  });
});

describe('member identifier and onboarding', () => {
  it('keeps the identifier under "user_id"', async () => {
    expect(await TokenStorageService.getUserId()).toBeNull();
    await TokenStorageService.saveUserId('u-9');
    // Read from the store directly to pin the key, since "userId" is a separate entry with its own
    // methods.
    expect(store.entries.get('user_id')).toBe('u-9');
    expect(await TokenStorageService.getUserId()).toBe('u-9');
  });

  it('answers false on a fresh install, true once completed, false after clearAll', async () => {
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(false);
    await TokenStorageService.markOnboardingCompleted();
    expect(store.entries.get('has_seen_onboarding')).toBe(true);
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(true);
    await TokenStorageService.clearAll();
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(false);
  });
});

describe('favourites cache', () => {
  it('keeps the array as given and answers it back', async () => {
    const favorites = [{ id: 'f-1', deal: { id: 'd-1', extra: [1, 2] } }, { id: 'f-2' }];
    await TokenStorageService.saveUserFavorites(favorites);
    // The stored text is compared as well, so members the app may not know, such as `extra`, must
    // be kept too.
    expect(store.entries.get('userFavorites')).toBe(JSON.stringify(favorites));
    expect(await TokenStorageService.getUserFavorites()).toEqual(favorites);
    await TokenStorageService.clearUserFavorites();
    expect(await TokenStorageService.getUserFavorites()).toBeNull();
  });

  // The first text fails to decode and is caught; the other two decode well but are not arrays.
  // All of them read as no cache, so a damaged entry does not raise an error.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"favorites":[]}'],
    ['a JSON number', '42'],
  ])('answers none for %s', async (_case, stored) => {
    await store.setString('userFavorites', stored);
    expect(await TokenStorageService.getUserFavorites()).toBeNull();
  });
});

describe('server clock offset', () => {
  it('keeps the offset as whole milliseconds, across a sign-out', async () => {
    expect(await TokenStorageService.getServerClockOffset()).toBeNull();
    // Rounds to -10800000, three hours behind, and is stored as text. Neither removal list
    // contains this key, so the offset outlives both calls below.
    await TokenStorageService.saveServerClockOffset(-10_800_000.4);
    await TokenStorageService.clearAll();
    await TokenStorageService.removeTokens();
    expect(await TokenStorageService.getServerClockOffset()).toBe(-10_800_000);
  });

  // The service accepts only digits with an optional minus. "12.5" and "1e3" would pass as numbers
  // in JavaScript, but `saveServerClockOffset` writes whole milliseconds, so they are refused.
  it.each(['', 'soon', '12.5', '1e3'])('answers none for a kept text %j', async (text) => {
    await store.setString('serverClockOffset', text);
    expect(await TokenStorageService.getServerClockOffset()).toBeNull();
  });
});
