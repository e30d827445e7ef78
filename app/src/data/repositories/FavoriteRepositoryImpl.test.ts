/*
 * Checks `FavoriteRepositoryImpl` with a mock server and a store that records its operations. The
 * cache is the key `userFavorites`; most cases seed it, run one method, then compare the answer,
 * the requests sent and the exact store operations. Together they fix when the cache is replaced,
 * removed or left alone, and which failures are thrown and which become an empty list or false.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { GenericException, textForm } from '../../core/error/exceptions';
import type { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { captureLogLines } from '../../testing/captureLogLines';
import { favoriteRecord, favoritesReplyCases } from '../../testing/favoritesReplies';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { requestTokenMember } from '../../testing/requestToken';
import { FavoriteRepositoryImpl } from './FavoriteRepositoryImpl';

const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

const FAVORITES_URL = api('/api/v1/fav/show-all');
/**
 * Its ids differ from those in the fresh replies written below, so a result shows whether it came
 * from the cache or the server.
 */
const CACHED = JSON.stringify([favoriteRecord('f-old', 'd-old')]);

let store: RecordingKeyValueStore;
let repository: FavoriteRepositoryImpl;

beforeEach(() => {
  ({ store } = installTestPlatform());
  repository = new FavoriteRepositoryImpl();
});

/**
 * Signs a member in and seeds the cache; null leaves the cache key unset, which is different from
 * storing an empty list.
 */
async function signedInWithCache(cache: string | null = CACHED): Promise<void> {
  await store.setString('user_id', 'u-1');
  if (cache !== null) await store.setString('userFavorites', cache);
  // Forgets the seeding writes, so that later checks on `operations` see just what the repository
  // did.
  store.operations.length = 0;
}

function answerFavorites(reply: () => Response): void {
  server.use(http.get(FAVORITES_URL, reply));
}

describe('FavoriteRepositoryImpl.refreshFavorites', () => {
  // The two keys are distinct: favourites are read for the member under `user_id`, and `userId`
  // does not stand in for it.
  it('sends nothing without "user_id", even with "userId" stored', async () => {
    await store.setString('userId', 'u-1');
    expect(await repository.refreshFavorites()).toEqual([]);
    expect(requests).toEqual([]);
  });

  // Each shared case names the reply, the ids it should give and what should become of the cache.
  it.each(favoritesReplyCases)('$name: $cache', async ({ body, answeredIds, cache, logLine }) => {
    await signedInWithCache();
    answerFavorites(() => HttpResponse.json(body));
    const favorites = await repository.refreshFavorites();
    expect(favorites.map((favorite) => favorite.id)).toEqual(answeredIds);
    // The token is made from the stored `user_id`, so the member read back from it must be the
    // same.
    expect(await requestTokenMember(requests[0])).toBe('u-1');
    const stored = store.entries.get('userFavorites');
    if (cache === 'stores the array') {
      const sent = body as { favorites?: unknown; data?: { favorites: unknown } };
      // The array may stand at the top of the reply or under `data`; the cache has to hold
      // whichever was sent.
      expect(stored).toBe(JSON.stringify(sent.favorites ?? sent.data?.favorites));
    } else if (cache === 'removes it') {
      // Exactly one removal and no write: a confirmed empty list deletes the key instead of
      // storing `[]`.
      expect(store.operations).toEqual([{ op: 'remove', key: 'userFavorites' }]);
    } else {
      // An empty answer that the server did not confirm must not cost the member the cached list.
      expect(store.operations).toEqual([]);
      expect(stored).toBe(CACHED);
    }
    if (logLine !== undefined) expect(logLines()).toContain(logLine);
  });

  it('keeps the elements exactly as the server sent them, unknown members included', async () => {
    await signedInWithCache(null);
    // `addedAt` and `note` are extras that would be lost if the models were cached. The repository
    // saves the raw entries and uses the models just for its answer.
    const favorites = [{ ...favoriteRecord('f-1', 'd-1'), addedAt: '2024-05-01', note: null }];
    answerFavorites(() => HttpResponse.json({ success: true, favorites }));
    await repository.refreshFavorites();
    expect(store.entries.get('userFavorites')).toBe(JSON.stringify(favorites));
  });

  it.each<[number, string]>([
    [401, 'Unauthorized access to favorites - token may be invalid'],
    [404, 'Favorites endpoint not found'],
    [502, 'Failed to fetch favorites: HTTP 502'],
  ])('answers an empty list on status %i and leaves the cache alone', async (status, line) => {
    await signedInWithCache();
    // The body claims success with an empty list, which under status 200 would remove the cache.
    // The status therefore has to be judged before the body.
    answerFavorites(() => HttpResponse.json({ success: true, favorites: [] }, { status }));
    expect(await repository.refreshFavorites()).toEqual([]);
    expect(store.operations).toEqual([]);
    expect(logLines()).toEqual([line]);
  });

  // The second row reads as a reply but fails while its entry becomes a model. It leaves the store
  // untouched because all entries are converted before the raw list is saved.
  it.each<[string, () => Response, RegExp]>([
    ['"favorites" that is text', () => HttpResponse.json({ favorites: 'x' }), /TypeError/],
    [
      'an entry that does not read',
      () => HttpResponse.json({ success: true, favorites: [{ id: 5 }] }),
      /TypeError/,
    ],
    ['a body that is not JSON', () => HttpResponse.html('<p>oops</p>'), /FormatException/],
  ])('throws "Failed to refresh favorites: " on %s and caches nothing', async (_c, reply, kind) => {
    await signedInWithCache();
    answerFavorites(reply);
    // Turns the rejection into a value. If the call resolved, `error` would be a list and the
    // class check below would fail.
    const error = await repository.refreshFavorites().catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(GenericException);
    expect((error as GenericException).message).toMatch(/^Failed to refresh favorites: /);
    expect((error as GenericException).message).toMatch(kind);
    expect(logLines()[0]).toMatch(/^Error refreshing favorites: /);
    expect(store.operations).toEqual([]);
  });
});

describe('FavoriteRepositoryImpl cache reads', () => {
  it('answers a non-empty cache without a request', async () => {
    await signedInWithCache();
    // The seeded record is told by its deal's id, `d-old`; no server reply is registered in this
    // test.
    const favorites = await repository.getUserFavorites();
    expect(favorites.map((favorite) => favorite.deal.id)).toEqual(['d-old']);
    expect(requests).toEqual([]);
  });

  // All three reach `getUserFavorites` as an empty list, so it cannot tell them apart and asks the
  // server each time.
  it.each<[string, string | null]>([
    ['no cache', null],
    ['an empty cached list', '[]'],
    ['an unreadable cache', '{"not":"a list"}'],
  ])('refreshes from the server with %s', async (_case, cache) => {
    await signedInWithCache(cache);
    answerFavorites(() =>
      HttpResponse.json({ success: true, favorites: [favoriteRecord('f-1', 'd-1')] }),
    );
    expect((await repository.getUserFavorites()).map((favorite) => favorite.id)).toEqual(['f-1']);
    expect(requests).toHaveLength(1);
  });

  it('answers an empty list for a cached element that does not read', async () => {
    // The id is a number where text is needed. A cache read logs such an error and answers an
    // empty list, whereas a refresh throws.
    await signedInWithCache('[{"id":1}]');
    expect(await repository.getCachedFavorites()).toEqual([]);
    expect(logLines()[0]).toMatch(/^Error getting cached favorites: TypeError: /);
  });

  it('rewraps a failed refresh with its own prefix', async () => {
    await signedInWithCache(null);
    answerFavorites(() => HttpResponse.error());
    const error = await repository.getUserFavorites().catch((thrown: unknown) => thrown);
    // Read from the outside in: the prefix of `getUserFavorites`, then that of `refreshFavorites`,
    // then the connection error itself.
    expect(textForm(error)).toMatch(
      /^Exception: Failed to get user favorites: Exception: Failed to refresh favorites: SocketException: /,
    );
  });

  it('clears the cache', async () => {
    await signedInWithCache();
    await repository.clearUserFavorites();
    expect(store.operations).toEqual([{ op: 'remove', key: 'userFavorites' }]);
  });
});

describe('FavoriteRepositoryImpl.removeFromFavorites', () => {
  // Puts the id in unchanged, so a test with special characters passes the escaped form.
  const removal = (id: string) => api(`/api/v1/fav/${id}/force-delete`);

  it.each([200, 204])('counts status %i as removed and refreshes the cache', async (status) => {
    await signedInWithCache();
    server.use(
      http.delete(removal('d-old'), () => new HttpResponse(null, { status })),
      http.get(FAVORITES_URL, () => HttpResponse.json({ success: true, favorites: [] })),
    );
    expect(await repository.removeFromFavorites('d-old')).toBe(true);
    // The order matters: the refresh has to follow the removal, or it would list the favourite
    // that is being removed.
    const [deletion, refresh] = requests;
    expect(deletion?.method).toBe('DELETE');
    expect(deletion?.url).toBe(removal('d-old'));
    expect(deletion?.headers.get('content-type')).toBe('application/json');
    expect(await requestTokenMember(deletion)).toBe('u-1');
    expect(await deletion?.text()).toBe('');
    expect(refresh?.url).toBe(FAVORITES_URL);
    // The refresh got a confirmed empty list, so the key itself is gone.
    expect(store.entries.has('userFavorites')).toBe(false);
  });

  it('answers false when the server refuses, without a refresh', async () => {
    await signedInWithCache();
    server.use(http.delete(removal('d-1'), () => HttpResponse.json({}, { status: 403 })));
    expect(await repository.removeFromFavorites('d-1')).toBe(false);
    // A refusal ends the method, so the removal stays the only request.
    expect(requests).toHaveLength(1);
    expect(logLines()).toEqual(['Failed to remove from favorites: 403']);
  });

  // Both the deal's id and the favourite's own id are compared. In the last row the deal is `d-9`,
  // but the record's id is `d-1`, so it still counts as present.
  it.each([
    ['gone from the list read after it', [favoriteRecord('f-2', 'd-2')], true],
    ['still in the list read after it', [favoriteRecord('f-1', 'd-1')], false],
    ['still there, named by its own id', [favoriteRecord('d-1', 'd-9')], false],
  ])('a 404 counts as removed only when it is %s', async (_, listed, removed) => {
    await signedInWithCache();
    server.use(
      http.delete(removal('d-1'), () => HttpResponse.json({}, { status: 404 })),
      http.get(FAVORITES_URL, () => HttpResponse.json({ success: true, favorites: listed })),
    );
    expect(await repository.removeFromFavorites('d-1')).toBe(removed);
    expect(requests.map((request) => request.method)).toEqual(['DELETE', 'GET']);
    // The read after it is the cache now.
    expect(JSON.parse(String(store.entries.get('userFavorites')))).toEqual(listed);
  });

  // Nothing is seeded here. The missing member raises an exception inside the method's own try,
  // which turns it into a log line and false.
  it('answers false without "user_id" and sends nothing', async () => {
    expect(await repository.removeFromFavorites('d-1')).toBe(false);
    expect(requests).toEqual([]);
    expect(logLines()).toEqual([
      'Error removing from favorites: Exception: User not authenticated',
    ]);
  });

  // The removal itself succeeds with 204, but the refresh shares its try block. False can
  // therefore also mean that the list could not be read again.
  it('answers false when the refresh after a removal fails', async () => {
    await signedInWithCache();
    server.use(
      http.delete(removal('d-1'), () => new HttpResponse(null, { status: 204 })),
      http.get(FAVORITES_URL, () => HttpResponse.error()),
    );
    expect(await repository.removeFromFavorites('d-1')).toBe(false);
    expect(logLines().at(-1)).toMatch(
      /^Error removing from favorites: Exception: Failed to refresh favorites: /,
    );
  });

  it('keeps an identifier with a slash inside one path segment', async () => {
    await signedInWithCache();
    // `:id` matches a single path segment, so this reply is given only if the slashes arrive
    // escaped.
    server.use(http.delete(api('/api/v1/fav/:id/force-delete'), () => HttpResponse.json({})));
    server.use(http.get(FAVORITES_URL, () => HttpResponse.json({ success: true, favorites: [] })));
    expect(await repository.removeFromFavorites('d-1/../../accounts')).toBe(true);
    // Each slash becomes `%2F` and the dots stay. Unescaped, the two `..` would cancel `d-1` and
    // `fav`, and the path would end up as `/api/v1/accounts/force-delete`.
    expect(requests[0]?.url).toBe(removal('d-1%2F..%2F..%2Faccounts'));
  });

  // Escaping leaves dots as they are, so these two ids need a refusal: `..` would shorten the path
  // to `/api/v1/force-delete`. The error is raised while the URL is built, before anything is
  // sent.
  it.each(['.', '..'])('answers false for the identifier "%s" and sends nothing', async (id) => {
    await signedInWithCache();
    expect(await repository.removeFromFavorites(id)).toBe(false);
    expect(requests).toEqual([]);
    expect(logLines()).toEqual([
      `Error removing from favorites: TypeError: "${id}" cannot stand in a request path`,
    ]);
  });
});
