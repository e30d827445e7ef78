/*
 * Runs `DrawerRepositoryImpl` against a mock HTTP server and a recording key-value store. The two
 * member lookups share one table of cases, since they differ just in the call made and the log
 * texts. Sign-out and picture tests use the real `AuthRepositoryImpl`, so the requests, the stored
 * keys and the log lines are checked together. The store is set up again before each test, and a
 * test that expects a request registers its own reply first.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { textForm } from '../../core/error/exceptions';
import { UserEntity } from '../../domain/entities/user_entity';
import type { AuthRepository } from '../../domain/repositories/AuthRepository';
import { TokenStorageService } from '../services/TokenStorageService';
import { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { captureLogLines } from '../../testing/captureLogLines';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';
import { DrawerRepositoryImpl } from './DrawerRepositoryImpl';

const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

let store: RecordingKeyValueStore;

beforeEach(() => {
  ({ store } = installTestPlatform());
});

const storedMember = new UserEntity({
  id: 'u-1',
  firstName: 'Ana',
  lastName: 'Cruz',
  emailAddress: 'ana@example.test',
  mobileNumber: null,
  addressLine1: null,
  addressLine2: null,
  kavChapterImage: 'card.jpg',
  kavChapterId: null,
});

/** An authentication repository whose member lookups answer what the test says. */
function authAnswering(lookup: () => Promise<UserEntity | null>): AuthRepository {
  // The result has a real repository as its prototype, and the two lookups are own properties that
  // shadow the real ones. Other methods still resolve to the real object.
  const real = new AuthRepositoryImpl();
  return Object.assign(Object.create(real) as AuthRepository, {
    getCurrentUser: lookup,
    refreshUserDetails: lookup,
  });
}

/**
 * Each row carries its log prefixes as well, so a swap of texts between the two methods would fail
 * a test.
 */
const lookups = [
  {
    name: 'getCurrentUser',
    call: (drawer: DrawerRepositoryImpl) => drawer.getCurrentUser(),
    placeholderLine: 'Drawer: Creating user entity from local storage - Email: ',
    errorLine: 'Drawer: Error getting current user: ',
  },
  {
    name: 'refreshUserDetails',
    call: (drawer: DrawerRepositoryImpl) => drawer.refreshUserDetails(),
    placeholderLine: 'Drawer: Refreshing user entity from local storage - Email: ',
    errorLine: 'Drawer: Error refreshing user details: ',
  },
];

describe.each(lookups)('DrawerRepositoryImpl.$name', ({ call, placeholderLine, errorLine }) => {
  it('answers the member the authentication repository has', async () => {
    // `toBe` asks for the same object: a found member is passed on as it is, neither copied nor
    // mixed with stored values.
    const drawer = new DrawerRepositoryImpl(authAnswering(async () => storedMember));
    expect(await call(drawer)).toBe(storedMember);
  });

  it('answers the placeholder member without a valid token when "userEmail" and "userId" are stored', async () => {
    await store.setString('userEmail', 'ana@example.test');
    await store.setString('userId', 'u-1');
    // The real repository: without a token both of its lookups answer none.
    const placeholder = await call(new DrawerRepositoryImpl(new AuthRepositoryImpl()));
    // Id and email come from the store, the rest are fixed fill-ins. `profileImage` is not among
    // the values the placeholder is built from, yet it must read null.
    expect(placeholder).toMatchObject({
      id: 'u-1',
      emailAddress: 'ana@example.test',
      firstName: 'User',
      lastName: '',
      kavChapterImage: null,
      profileImage: null,
    });
    expect(logLines()).toContain(`${placeholderLine}ana@example.test, ID: u-1`);
    // The placeholder is made from the store alone, without a request.
    expect(requests).toEqual([]);
  });

  it('answers none once an expired token has been removed, since that removes "userEmail"', async () => {
    // The expiry lies one second in the past, so the token counts as expired from the start.
    await TokenStorageService.saveTokens('tok', new Date(Date.now() - 1000), 'tok');
    await store.setString('userEmail', 'ana@example.test');
    await store.setString('userId', 'u-1');
    // Called for its effect, the removal; its answer is not used. Afterwards `userId` is still
    // stored, but the placeholder needs both values.
    await TokenStorageService.hasValidToken();
    expect(await call(new DrawerRepositoryImpl(new AuthRepositoryImpl()))).toBeNull();
  });

  // The lookup answers null here, so the result depends on the stored keys alone. One of the two
  // is not enough for a placeholder.
  it.each([['userEmail'], ['userId']])('answers none when only %s is stored', async (key) => {
    await store.setString(key, 'x');
    expect(await call(new DrawerRepositoryImpl(authAnswering(async () => null)))).toBeNull();
  });

  it('answers none when the lookup fails', async () => {
    const failing = authAnswering(() => Promise.reject(new Error('boom')));
    expect(await call(new DrawerRepositoryImpl(failing))).toBeNull();
    // Comparing the whole log shows that the error line is the only one: a rejected lookup goes
    // straight to the catch and does not fall back to the placeholder.
    expect(logLines()).toEqual([`${errorLine}Error: boom`]);
  });
});

describe('DrawerRepositoryImpl.logout', () => {
  const LOGOUT_URL = api('/api/v1/accounts/logout');
  // Fills the store with a token valid for another minute, the onboarding mark and the four
  // identifier keys, so that a sign-out has something of each sort to remove.
  async function signedIn(): Promise<void> {
    await TokenStorageService.saveTokens('tok', new Date(Date.now() + 60_000), 'tok');
    await TokenStorageService.markOnboardingCompleted();
    for (const key of ['userEmail', 'userId', 'userToken', 'userDetails']) {
      await store.setString(key, 'x');
    }
  }

  it('ends the sign-in on the server with the access token, without a body', async () => {
    server.use(http.post(LOGOUT_URL, () => HttpResponse.json({ success: true })));
    await signedIn();
    await new DrawerRepositoryImpl(new AuthRepositoryImpl()).logout();
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(LOGOUT_URL);
    // The token is read before the phone's own sign-out clears it. With the order reversed, this
    // header would be absent.
    expect(request?.headers.get('authorization')).toBe('Bearer tok');
    expect(await request?.text()).toBe('');
    expect(logLines()).toContain('DrawerRepository: Server sign-out status: 200');
  });

  // The two rows fail in different ways. A 500 is still a response and yields a status line; a
  // broken connection rejects and is caught inside `_endServerSession`. Neither reaches the catch
  // in `logout`.
  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('signs out on the phone whatever the server answers: %s', async (_case, reply) => {
    server.use(http.post(LOGOUT_URL, reply));
    await signedIn();
    await new DrawerRepositoryImpl(new AuthRepositoryImpl()).logout();
    // No key may remain, so the onboarding mark has to go as well.
    expect([...store.entries.keys()]).toEqual([]);
    expect(logLines().at(-1)).toBe('DrawerRepository: Logout successful - all data cleared');
  });

  it('clears the whole record and then the identifier keys again', async () => {
    server.use(http.post(LOGOUT_URL, () => HttpResponse.json({ success: true })));
    await signedIn();
    await new DrawerRepositoryImpl(new AuthRepositoryImpl()).logout();
    expect([...store.entries.keys()]).toEqual([]);
    // The drawer calls `removeMember` after the authentication repository's `logout`, so its four
    // removals are the last ones recorded, even though those keys may be gone by then.
    expect(store.removedKeys.slice(-4)).toEqual([
      'userEmail',
      'userId',
      'userToken',
      'userDetails',
    ]);
    expect(logLines()[0]).toBe('DrawerRepository: Starting logout process...');
    expect(logLines().at(-1)).toBe('DrawerRepository: Logout successful - all data cleared');
  });

  it('wraps a failed sign-out once more', async () => {
    class FullDisk extends RecordingKeyValueStore {
      /**
       * Makes the phone's side of the sign-out fail. The server's reply is a success, and a server
       * failure would not raise an error here anyway.
       */
      override async remove(): Promise<void> {
        throw new Error('disk full');
      }
    }
    server.use(http.post(LOGOUT_URL, () => HttpResponse.json({ success: true })));
    // Replaces the platform that `beforeEach` installed; `store` still refers to the earlier store
    // and is not used in this test.
    installTestPlatform(new FullDisk());
    const drawer = new DrawerRepositoryImpl(new AuthRepositoryImpl());
    const failure = await drawer.logout().catch((error: unknown) => error);
    // The inner prefix comes from the authentication repository and the outer one from the drawer.
    // The log line is written before the second wrapping, so it has one prefix less.
    expect(textForm(failure)).toBe(
      'Exception: Logout failed: Exception: Logout failed: Error: disk full',
    );
    expect(logLines().at(-1)).toBe(
      'DrawerRepository: Error during logout: Exception: Logout failed: Error: disk full',
    );
  });
});

describe('DrawerRepositoryImpl pictures', () => {
  const drawer = () => new DrawerRepositoryImpl(new AuthRepositoryImpl());
  const photo = api('/public/kav_id-upload/me.jpg');

  it('builds the picture URL from the stored file name', () => {
    // An empty name means no picture, so the answer is null instead of a URL that ends at the
    // folder.
    expect(drawer().buildProfileImageUrl('')).toBeNull();
    expect(drawer().buildProfileImageUrl('me 1.jpg')).toBe(api('/public/kav_id-upload/me 1.jpg'));
  });

  it('loads the picture bytes through a request of its own, every time', async () => {
    const bytes = new Uint8Array(2048).fill(7);
    server.use(http.get(photo, () => new HttpResponse(bytes)));
    expect(await drawer().loadImageBytes(photo)).toEqual(bytes);
    expect(await drawer().loadImageBytes(photo)).toEqual(bytes);
    // Two loads of the same URL make two requests, which shows that no answer was kept in between.
    expect(requests).toHaveLength(2);
    expect(logLines()).toContain('DrawerRepository: Successfully loaded 2048 bytes');
    expect(logLines()[0]).toBe(`DrawerRepository: Loading image bytes from: ${photo}`);
  });

  // Each row gives a name, the URL to load, the server's reply and the expected last log line. A
  // refused status has its own message; the other two rows go through the catch.
  it.each<[string, string, () => Response, RegExp]>([
    [
      'status 403',
      photo,
      () => new HttpResponse(null, { status: 403 }),
      /^DrawerRepository: Failed to load image - Status: 403$/,
    ],
    [
      'no connection',
      photo,
      () => HttpResponse.error(),
      /^DrawerRepository: Error loading image bytes: SocketException: /,
    ],
    [
      'a URL that is not one',
      'not a url',
      () => HttpResponse.error(),
      /^DrawerRepository: Error loading image bytes: /,
    ],
  ])('answers none on %s', async (_case, url, reply, line) => {
    // Registered for the picture URL in every row. The last row asks for something else, so its
    // reply is not used there.
    server.use(http.get(photo, reply));
    expect(await drawer().loadImageBytes(url)).toBeNull();
    expect(logLines().at(-1)).toMatch(line);
  });
});
