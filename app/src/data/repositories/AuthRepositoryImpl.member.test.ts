/*
 * Covers what the repository does once a sign-in record exists: refreshing the member, answering
 * the current one, reporting the login state and logging out. Most tests first put a sign-in
 * record into the recording store, then set the server's reply, call one method and check the
 * answer together with requests, writes and log lines. Apart from logout, these methods report
 * trouble as null or false and a log line, not as an exception, which is why the log texts are
 * compared so closely. Logout rejects when the store fails.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { GenericException, textForm } from '../../core/error/exceptions';
import { TokenStorageService } from '../services/TokenStorageService';
import { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { captureLogLines } from '../../testing/captureLogLines';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

const TOKEN = 'access-token-never-logged';
/**
 * Contains the id u-1 that signedIn stores, so the mocked reply is reached when the repository
 * builds its path from the stored identifier.
 */
const DETAILS_URL = api('/api/v1/users/u-1/search');
/**
 * A partial record with the required texts and two images; fields such as city are missing on
 * purpose and are expected as null once stored.
 */
const member = {
  id: 'u-1',
  first_name: 'Ana',
  last_name: 'Cruz',
  email_address: 'ana@example.test',
  kav_chapter_image: 'card.jpg',
  profile_image: 'me.jpg',
};

let store: RecordingKeyValueStore;
let repository: AuthRepositoryImpl;

beforeEach(() => {
  ({ store } = installTestPlatform());
  repository = new AuthRepositoryImpl();
});

/**
 * Builds a valid sign-in by default; a negative duration gives one that has already expired, for
 * example -1000 for a second ago. The writes made here are then cleared from the recording, so
 * that later checks see the writes of the method under test.
 */
async function signedIn(expiresInMs = 3600_000): Promise<void> {
  await TokenStorageService.saveTokens(TOKEN, new Date(Date.now() + expiresInMs), TOKEN);
  await TokenStorageService.saveUserId('u-1');
  await store.setString('userEmail', member.email_address);
  await store.setString('userId', 'u-1');
  // Empties the recorded list in place. The stored entries stay, so the sign-in is still there
  // when the test goes on.
  store.operations.length = 0;
}

/**
 * Registers the reply for the address of u-1 alone; a test with another identifier has to add its
 * own handler.
 */
function answerDetails(reply: () => Response): void {
  server.use(http.get(DETAILS_URL, reply));
}

describe('AuthRepositoryImpl.refreshUserDetails', () => {
  it('fetches the member with the access token and stores the full record', async () => {
    await signedIn();
    answerDetails(() => HttpResponse.json({ success: true, users: member }));
    const fresh = await repository.refreshUserDetails();

    expect(fresh).toMatchObject({ id: 'u-1', firstName: 'Ana', profileImage: 'me.jpg' });
    const [request] = requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(DETAILS_URL);
    expect(request?.headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.get('content-type')).toBe('application/json');
    // A refresh rewrites the id and the member record but leaves the tokens and their expiry as
    // they were.
    expect(store.writtenKeys).toEqual(['userId', 'userDetails']);
    const stored = JSON.parse(String(store.entries.get('userDetails'))) as {
      users: Record<string, unknown>;
    };
    // The stored form lists absent fields as null, so city is present in the record although the
    // reply has none.
    expect(stored.users).toMatchObject({ first_name: 'Ana', profile_image: 'me.jpg', city: null });
    // Fixes the sequence as well as the texts: the identifier is looked up first, then the request
    // is made, and saving starts after the reply has been read.
    expect(logLines()).toEqual([
      'AuthRepository: refreshUserDetails called',
      'AuthRepository: User ID: u-1',
      'AuthRepository: Calling _getUserDetails for user: u-1',
      `User details API: Making request to ${DETAILS_URL}`,
      'User details API response status: 200',
      `User details API response: ${JSON.stringify({ success: true, users: member })}`,
      'AuthRepository: User details fetched successfully, saving to storage',
    ]);
  });

  it('reads the member under "data" "users" too', async () => {
    await signedIn();
    // This reply has no "success" flag and is still accepted, so finding a member is what counts,
    // here one level deeper.
    answerDetails(() => HttpResponse.json({ data: { users: member } }));
    expect(await repository.refreshUserDetails()).toMatchObject({ lastName: 'Cruz' });
  });

  it('masks a token in the logged reply body', async () => {
    await signedIn();
    answerDetails(() => HttpResponse.json({ users: member, token: TOKEN }));
    expect(await repository.refreshUserDetails()).not.toBeNull();
    // The lines are joined to search the whole log at once. The check that follows shows that the
    // token's value alone is replaced, while the key and the rest of the body stay readable.
    expect(logLines().join('\n')).not.toContain(TOKEN);
    expect(logLines()).toContain(
      `User details API response: ${JSON.stringify({ users: member, token: '[redacted]' })}`,
    );
  });

  // [case, status, body, the text of the error that is logged]
  it.each<[string, number, JsonBodyType, string]>([
    [
      'no member in the reply',
      200,
      { success: true },
      'Invalid response structure for user details',
    ],
    ['401', 401, { message: 'expired' }, 'Unauthorized access to user details'],
    ['404', 404, {}, 'User not found'],
    ['500', 500, {}, 'Failed to fetch user details: HTTP 500'],
  ])('answers none on %s and keeps the stored record', async (_case, status, body, text) => {
    // Covers replies that arrive but give no usable member. The caller gets null in each case and
    // has to look in the log for the reason.
    await signedIn();
    answerDetails(() => HttpResponse.json(body, { status }));
    expect(await repository.refreshUserDetails()).toBeNull();
    // Nothing is written or removed, not even on 401, so the previous record and the sign-in
    // survive a failed refresh.
    expect(store.operations).toEqual([]);
    expect(logLines()).toContain(`Error fetching user details: Exception: ${text}`);
    // The same failure is logged twice: once as a fetching error, then last as a refreshing error,
    // with the same exception text.
    expect(logLines().at(-1)).toBe(`Error refreshing user details: Exception: ${text}`);
  });

  it('answers none on a member that does not read, naming the error', async () => {
    await signedIn();
    // The spread keeps the member complete and replaces just the id by a number, so the TypeError
    // comes from that one field. It is then wrapped in the "Network error" text although the
    // request itself succeeded.
    answerDetails(() => HttpResponse.json({ users: { ...member, id: 12 } }));
    expect(await repository.refreshUserDetails()).toBeNull();
    expect(logLines().at(-1)).toMatch(
      /^Error refreshing user details: Exception: Network error while fetching user details: TypeError: /,
    );
  });

  it('sends nothing without a valid access token', async () => {
    await signedIn(-1000);
    // Makes sure an identifier is present, so that the call gets past that check and is stopped by
    // the expired token.
    await store.setString('user_id', 'u-1');
    expect(await repository.refreshUserDetails()).toBeNull();
    expect(requests).toEqual([]);
    expect(logLines()).toContain(
      'Error fetching user details: Exception: No valid access token available',
    );
  });

  // The store is left empty here. The log ends at the identifier and has no token error, which
  // shows that the identifier is checked before the token.
  it('sends nothing without a member identifier', async () => {
    expect(await repository.refreshUserDetails()).toBeNull();
    expect(requests).toEqual([]);
    expect(logLines()).toEqual([
      'AuthRepository: refreshUserDetails called',
      'AuthRepository: User ID: null',
      'AuthRepository: No user ID found',
    ]);
  });

  it('keeps an identifier with a slash inside one path segment', async () => {
    await signedIn();
    // Without encoding, URL parsing would resolve the dots and turn users/u/../1/search into
    // users/1/search, another member's address. Encoded as u%2F..%2F1 it stays a single segment,
    // matches :id and is decoded back to the original text in the reply.
    await store.setString('user_id', 'u/../1');
    server.use(
      http.get(api('/api/v1/users/:id/search'), ({ params }) =>
        HttpResponse.json({ users: { ...member, id: String(params.id) } }),
      ),
    );
    expect(await repository.refreshUserDetails()).toMatchObject({ id: 'u/../1' });
    expect(requests[0]?.url).toBe(api('/api/v1/users/u%2F..%2F1/search'));
  });
});

describe('AuthRepositoryImpl.getCurrentUser', () => {
  // The stored member could still be read, but the token is checked first. An expired one gives
  // null, and the access token is removed along the way.
  it('answers none without a valid token and removes the expired sign-in', async () => {
    await signedIn(-1000);
    await store.setString('userDetails', JSON.stringify({ users: member }));
    expect(await repository.getCurrentUser()).toBeNull();
    expect(store.entries.has('access_token')).toBe(false);
    expect(requests).toEqual([]);
  });

  it('answers the stored record without a request', async () => {
    await signedIn();
    await store.setString('userDetails', JSON.stringify({ users: member }));
    expect(await repository.getCurrentUser()).toMatchObject({ firstName: 'Ana' });
    expect(requests).toEqual([]);
  });

  // An object without "users" counts as a readable record with nothing in it, so the answer is a
  // member with empty texts and not null. Callers cannot take a non-null answer as proof of an id.
  it('answers a member with empty texts for a stored {}', async () => {
    await signedIn();
    await store.setString('userDetails', '{}');
    expect(await repository.getCurrentUser()).toMatchObject({ id: '', firstName: '' });
  });

  // A missing record gives null without a request; fetching is the remedy for a record that exists
  // but cannot be read, as in the next test.
  it('answers none without a stored record and sends nothing', async () => {
    await signedIn();
    expect(await repository.getCurrentUser()).toBeNull();
    expect(requests).toEqual([]);
  });

  it('fetches afresh when the stored record does not read, and stores the fresh one', async () => {
    await signedIn();
    await store.setString('userDetails', 'not json');
    answerDetails(() => HttpResponse.json({ users: member }));
    expect(await repository.getCurrentUser()).toMatchObject({ firstName: 'Ana' });
    // The parse error must be the first line, which shows that the stored text was tried before
    // the server was asked.
    expect(logLines()[0]).toMatch(/^Error parsing stored user data: FormatException: /);
    expect(store.entries.get('userDetails')).toContain('"first_name":"Ana"');
  });

  it('answers none when the fresh fetch fails too', async () => {
    await signedIn();
    // This text is valid JSON, but the numeric id cannot be read as a member, so it leads to a
    // fetch just as broken JSON does. The 404 then ends the attempt with null.
    await store.setString('userDetails', JSON.stringify({ users: { id: 1 } }));
    answerDetails(() => HttpResponse.json({}, { status: 404 }));
    expect(await repository.getCurrentUser()).toBeNull();
    expect(logLines().at(-1)).toBe('Error fetching fresh user details: Exception: User not found');
  });

  it('answers none when the stored expiry cannot be read', async () => {
    await signedIn();
    // 'soon' is not a date, so the token check itself fails. The error is caught and logged, and
    // the caller sees the same null as for a signed-out user.
    await store.setString('token_expiry', 'soon');
    expect(await repository.getCurrentUser()).toBeNull();
    expect(logLines().at(-1)).toMatch(/^Error in getCurrentUser: FormatException: /);
  });
});

describe('AuthRepositoryImpl.isLoggedIn', () => {
  // Each row removes the listed keys from a complete sign-in. The overall answer is the AND of the
  // three checks, so one missing key is enough for false, and the log line shows which one it was.
  it.each<[string, string[], boolean, string]>([
    ['the whole record', [], true, 'Token: true, Email: true, ID: true, Overall: true'],
    ['no "userEmail"', ['userEmail'], false, 'Token: true, Email: false, ID: true, Overall: false'],
    ['no "userId"', ['userId'], false, 'Token: true, Email: true, ID: false, Overall: false'],
    [
      'no access token',
      ['access_token'],
      false,
      'Token: false, Email: true, ID: true, Overall: false',
    ],
  ])('with %s answers %s', async (_case, missing, answer, line) => {
    await signedIn();
    for (const key of missing) await store.remove(key);
    expect(await repository.isLoggedIn()).toBe(answer);
    expect(logLines()).toEqual([`User login status check - ${line}`]);
  });

  it('answers false when the check fails', async () => {
    await signedIn();
    // An unreadable expiry counts as not logged in: the error goes to the log and does not reach
    // the caller.
    await store.setString('token_expiry', 'soon');
    expect(await repository.isLoggedIn()).toBe(false);
    expect(logLines()[0]).toMatch(/^Error checking user login status: FormatException: /);
  });
});

describe('AuthRepositoryImpl.logout', () => {
  it('clears the whole stored record, the onboarding flag included', async () => {
    await signedIn();
    // Adds data beyond the sign-in itself, namely the onboarding flag, favorites, a second token
    // key and the member record, so that the empty store at the end covers more than the tokens.
    await TokenStorageService.markOnboardingCompleted();
    await TokenStorageService.saveUserFavorites([{ id: 'f-1' }]);
    await store.setString('userToken', TOKEN);
    await store.setString('userDetails', JSON.stringify({ users: member }));
    await repository.logout();
    expect([...store.entries.keys()]).toEqual([]);
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(false);
    // The last four removals are these keys in this order; the earlier ones are left open, so the
    // token service may change its own order freely.
    expect(store.removedKeys.slice(-4)).toEqual([
      'userEmail',
      'userId',
      'userToken',
      'userDetails',
    ]);
    expect(logLines()).toEqual([
      'AuthRepository: Starting logout process...',
      'TokenStorageService: All data cleared including onboarding status',
      'Local storage cleared',
      'TokenStorageService: Storage verification - isEmpty: true',
      'AuthRepository: Logout successful - all data cleared',
    ]);
    expect(requests).toEqual([]);
  });

  it('fails with "Logout failed: " when the store refuses', async () => {
    // Fails on removal but stores normally, which puts the failure in the clearing step of logout.
    class FullDisk extends RecordingKeyValueStore {
      override async remove(): Promise<void> {
        throw new Error('disk full');
      }
    }
    // Replaces the platform after the repository has been created. The test passes because the
    // repository picks up the installed store when it is used, not when it is constructed.
    installTestPlatform(new FullDisk());
    // Turns the rejection into a value. If logout succeeded, the value would be undefined and the
    // instance check would fail.
    const failure = await repository.logout().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenericException);
    // The text is built in layers: the store's "Error: disk full", then "Logout failed: " in front
    // of it as the message, and "Exception: " added by textForm. The log line has the inner error
    // without the wrapper.
    expect(textForm(failure)).toBe('Exception: Logout failed: Error: disk full');
    expect(logLines().at(-1)).toBe('AuthRepository: Error during logout: Error: disk full');
  });
});
