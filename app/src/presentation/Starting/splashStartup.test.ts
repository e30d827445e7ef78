/*
 * Exercises the start-up functions against in-memory stores and a scripted HTTP client, so
 * storage, requests and navigation can be checked without a device or server. Before a test runs,
 * fresh stores and a fresh client are installed on the platform, and the test then seeds a
 * sign-in, a cached list or a reply as it needs. The warm-up tests look at what is left in the
 * favourites cache, the live-test ones at the boolean answer, and the navigation ones at the
 * navigator's final location. Time-out cases run on fake timers, which must be switched on before
 * the call under test creates its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../../config';
import { SocketException } from '../../core/error/exceptions';
import { TokenStorageService } from '../../data/services/TokenStorageService';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { MemoryFileStore } from '../../platform/memoryFileStore';
import { MemoryTabStore } from '../../platform/tabStore';
import { MemoryKeyValueStore } from '../../platform/memoryKeyValueStore';
import { Platform } from '../../platform/Platform';
import { RouteNavigator } from '../router/navigator/RouteNavigator';
import { _fetchFavorites, _navigateToNextScreen, _testFavoritesAPI } from './splashStartup';

/**
 * Besides a normal status and body, a reply can be an Error, which send() throws, or 'never',
 * which leaves the request pending until its signal aborts.
 */
type Reply = { status: number; body: string } | Error | 'never';

/** Answers every request with the reply the test set; records what was sent. */
class ScriptedHttp implements HttpClient {
  reply: Reply = { status: 200, body: '{}' };
  readonly sent: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // The reply is fixed when the request is sent, so changing http.reply later does not alter an
    // answer already on its way.
    const reply = this.reply;
    if (reply === 'never') {
      // This promise settles only through the abort signal, so a request without a signal would
      // hang for good. Rejecting with the signal's own reason hands the code under test the same
      // error object its time-out produced, which is how it can tell a time-out from a lost
      // connection.
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
      });
    }
    if (reply instanceof Error) throw reply;
    return {
      status: reply.status,
      reasonPhrase: '',
      headers: {},
      text: async () => reply.body,
      bytes: async () => new TextEncoder().encode(reply.body),
    };
  }

  sendMultipart(): Promise<HttpResponse> {
    // Throws so that an unexpected upload fails the test at once instead of passing unnoticed.
    throw new Error('not used');
  }
}

const FAVORITE = { id: 'f1', dealsId: 'd1' };
let store: MemoryKeyValueStore;
let http: ScriptedHttp;

/**
 * Stores a sign-in as the start-up code will find it. The member id goes in twice because the two
 * requests read different entries: saveUserId feeds getUserId in the live test, while the plain
 * "userId" entry feeds the warm-up. Passing userId: false leaves out only the first of them.
 */
async function storeSignIn(options: { expired?: boolean; userId?: boolean } = {}) {
  // An expired sign-in ends one second in the past and a valid one an hour ahead, both far enough
  // from now for the test's own running time not to matter.
  const expiry = new Date(Date.now() + (options.expired === true ? -1000 : 3_600_000));
  await TokenStorageService.saveTokens('access-1', expiry, 'access-1');
  if (options.userId !== false) await TokenStorageService.saveUserId('m1');
  await store.setString('userId', 'm1');
}

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

/** Expects `result` (started under fake timers) to settle exactly at the 10 s limit. */
async function settledAtTheLimit<T>(result: Promise<T>): Promise<T> {
  // Fake timers must already be on when `result` is created, or its timer runs on the real clock.
  // At 9,999 ms the promise must still be pending, and one more millisecond must settle it, so a
  // limit of 9 s or 11 s would fail. The async form of advancing also lets the awaited storage
  // reads before the request complete.
  let settled = false;
  void result.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(9_999);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);
  return result;
}

beforeEach(() => {
  // New stores for each test keep a sign-in, an onboarding mark or a cached list from leaking into
  // the next one.
  store = new MemoryKeyValueStore();
  http = new ScriptedHttp();
  Platform.install({
    keyValueStore: store,
    http,
    files: new MemoryFileStore(),
    tabStore: new MemoryTabStore(),
  });
  // The second argument is the server root that the expected request URL starts with.
  loadConfig({ requestTokenSecret: 'abcdefghijklmnopqrstuvwxyz0123' }, 'https://kav.example');
  // Silences the log and turns it into a spy, so tests can also assert the lines written.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the fake clock, the console spy and a mocked storage method, which would otherwise
  // carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_fetchFavorites (warming the cache)', () => {
  it('sends the favourites request with a request token for the member under "userId"', async () => {
    await store.setString('userId', 'm1');
    http.reply = json(200, { success: true, favorites: [FAVORITE] });
    await _fetchFavorites();
    const [request] = http.sent;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('https://kav.example/api/v1/fav/show-all');
    const token = request?.headers?.Authorization?.replace('Bearer ', '') ?? '';
    // Three parts separated by dots are the shape of a signed JWT: header, payload and signature.
    expect(token.split('.')).toHaveLength(3);
    expect(token).not.toBe('access-1');
  });

  it('sends nothing without a member under "userId"', async () => {
    await _fetchFavorites();
    expect(http.sent).toEqual([]);
  });

  // 'kept' means the old list survives, 'cleared' that nothing is cached and 'stored' that the new
  // list replaced it. Empty lists are where the rows differ: with success true an empty list
  // clears the cache, but without success, or nested under data, it leaves the old one alone.
  // Among the failing statuses listed, 404 alone keeps the cache.
  it.each<[string, Reply, 'kept' | 'cleared' | 'stored']>([
    ['success with items', json(200, { success: true, favorites: [FAVORITE] }), 'stored'],
    ['success with none', json(200, { success: true, favorites: [] }), 'cleared'],
    ['items without success', json(200, { success: false, favorites: [FAVORITE] }), 'stored'],
    ['an empty list without success', json(200, { favorites: [] }), 'kept'],
    ['items under data', json(200, { data: { favorites: [FAVORITE] } }), 'stored'],
    ['an empty list under data', json(200, { data: { favorites: [] } }), 'kept'],
    ['neither favorites nor data', json(200, { success: true }), 'cleared'],
    ['data without favorites', json(200, { data: {} }), 'cleared'],
    ['favorites that are not a list', json(200, { success: true, favorites: 'x' }), 'cleared'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'cleared'],
    ['401', json(401, {}), 'cleared'],
    ['404', json(404, {}), 'kept'],
    ['500', json(500, {}), 'cleared'],
    ['no connection', new SocketException('refused'), 'cleared'],
  ])('%s: the cache is %s', async (_name, reply, outcome) => {
    await store.setString('userId', 'm1');
    // An old entry is needed to tell 'kept' from 'cleared'; with an empty cache both would read as
    // null.
    await TokenStorageService.saveUserFavorites([{ id: 'old' }]);
    http.reply = reply;
    await _fetchFavorites();
    const cached = await TokenStorageService.getUserFavorites();
    const expected = { kept: [{ id: 'old' }], cleared: null, stored: [FAVORITE] }[outcome];
    expect(cached).toEqual(expected);
  });

  it('answers "finished" whatever the reply, and "timedOut" at the limit', async () => {
    await store.setString('userId', 'm1');
    await TokenStorageService.saveUserFavorites([{ id: 'old' }]);
    http.reply = new SocketException('refused');
    expect(await _fetchFavorites()).toBe('finished');
    // Switched on between the two calls: the first settles by itself, while the second needs its
    // limit to be created on the fake clock.
    vi.useFakeTimers();
    http.reply = 'never';
    expect(await settledAtTheLimit(_fetchFavorites())).toBe('timedOut');
    expect(console.log).toHaveBeenCalledWith(
      'Error fetching favorites: TimeoutException: Request timed out',
    );
    expect(await TokenStorageService.getUserFavorites()).toBeNull();
  });
});

describe('_testFavoritesAPI (the live test)', () => {
  // The answer depends on status 200 and on "favorites" being a list. The success flag is not
  // required, and an empty list passes as well.
  it.each<[string, Reply, boolean]>([
    ['success with items', json(200, { success: true, favorites: [FAVORITE] }), true],
    ['success with none', json(200, { success: true, favorites: [] }), true],
    ['favorites without success', json(200, { favorites: [] }), true],
    ['no favorites', json(200, { success: true }), false],
    ['favorites that are not a list', json(200, { success: true, favorites: {} }), false],
    ['401', json(401, { success: false }), false],
    ['500', json(500, {}), false],
    ['not JSON', { status: 200, body: 'oops' }, false],
    ['no connection', new SocketException('refused'), false],
  ])('%s answers %s', async (_name, reply, passes) => {
    await storeSignIn();
    http.reply = reply;
    expect(await _testFavoritesAPI()).toBe(passes);
  });

  it('stores the list it got, even an empty one', async () => {
    await storeSignIn();
    http.reply = json(200, { success: true, favorites: [] });
    await _testFavoritesAPI();
    // Here an empty list is cached as [], whereas the warm-up clears the cache for the same reply.
    expect(await TokenStorageService.getUserFavorites()).toEqual([]);
  });

  it('answers false without a request when no member is stored under "user_id"', async () => {
    // The "userId" entry is still stored, which shows that the live test does not fall back to the
    // warm-up's entry.
    await storeSignIn({ userId: false });
    expect(await _testFavoritesAPI()).toBe(false);
    expect(http.sent).toEqual([]);
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    await storeSignIn();
    http.reply = 'never';
    expect(await settledAtTheLimit(_testFavoritesAPI())).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Splashscreen: Favorites API request timed out');
  });
});

describe('_navigateToNextScreen (the start-up decision)', () => {
  // Starting at '/splash' makes a missing navigation visible, since the location then stays
  // unchanged. The warm-up argument is left at its default, 'finished'.
  async function decide(isShown = () => true) {
    const navigator = new RouteNavigator('/splash');
    await _navigateToNextScreen(navigator, isShown);
    return navigator.location;
  }

  it.each([
    { seen: false, target: '/onboarding' },
    { seen: true, target: '/login' },
  ])(
    'without a sign-in, onboarding seen $seen: $target, nothing sent',
    async ({ seen, target }) => {
      // The mark is stored only for the second row; the first relies on the empty store.
      if (seen) await TokenStorageService.markOnboardingCompleted();
      expect(await decide()).toBe(target);
      expect(http.sent).toEqual([]);
    },
  );

  it('a stored sign-in that passes the live test goes to the dashboard', async () => {
    await storeSignIn();
    http.reply = json(200, { success: true, favorites: [FAVORITE] });
    expect(await decide()).toBe('/dashboard');
    expect(await TokenStorageService.hasValidToken()).toBe(true);
  });

  it.each<[string, Reply]>([
    ['an unexpected body', json(200, {})],
    ['404', json(404, {})],
    ['no connection', new SocketException('offline')],
  ])('a stored sign-in failing the test (%s) goes to login without it', async (_name, reply) => {
    await storeSignIn();
    // With the onboarding mark set, the last assertion can show that dropping the sign-in removes
    // the token and the user id but not that mark.
    await TokenStorageService.markOnboardingCompleted();
    http.reply = reply;
    expect(await decide()).toBe('/login');
    expect(await TokenStorageService.getAccessToken()).toBeNull();
    expect(await TokenStorageService.getUserId()).toBeNull();
    expect(await TokenStorageService.hasSeenOnboarding()).toBe(true);
  });

  it('after a warm-up that timed out, no live test: login without the sign-in', async () => {
    await storeSignIn();
    // The scripted reply would pass the live test, so ending at login with nothing sent proves
    // that the test was skipped rather than failed.
    http.reply = json(200, { success: true, favorites: [FAVORITE] });
    const navigator = new RouteNavigator('/splash');
    await _navigateToNextScreen(navigator, () => true, 'timedOut');
    expect(navigator.location).toBe('/login');
    expect(http.sent).toEqual([]);
    expect(await TokenStorageService.getAccessToken()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'Splashscreen: Favorites API failed, clearing token and going to login',
    );
  });

  it('an expired sign-in is dropped without a request', async () => {
    await storeSignIn({ expired: true });
    await TokenStorageService.markOnboardingCompleted();
    expect(await decide()).toBe('/login');
    expect(http.sent).toEqual([]);
    // The branch for a missing token removes nothing itself, so the expired entry must disappear
    // within the token storage's own calls.
    expect(store.entries.has('access_token')).toBe(false);
  });

  it('an error while deciding goes to the onboarding', async () => {
    // This is the first storage read of the decision, so the failure comes before any token is
    // looked at.
    vi.spyOn(TokenStorageService, 'hasSeenOnboarding').mockRejectedValue(new Error('broken'));
    expect(await decide()).toBe('/onboarding');
  });

  it('navigates nowhere when the splash screen is gone', async () => {
    await TokenStorageService.markOnboardingCompleted();
    // Without the isShown check the onboarding mark would lead to '/login'.
    expect(await decide(() => false)).toBe('/splash');
  });
});
