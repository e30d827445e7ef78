/*
 * Checks how DealRepositoryImpl reads deals and favorites, using intercepted HTTP replies and a
 * recording key-value store. Deals are fetched without authorization, and each failure surfaces as
 * one generic error. Favorites depend on a stored "userId": without it nothing is sent, and with
 * it the request token names that member. Error statuses give an empty favorites list and a log
 * line, while a reply of the wrong shape throws. Each test starts with a new platform, so a
 * favorites test has to store its user id before calling.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { GenericException, textForm } from '../../core/error/exceptions';
import { DealModel } from '../models/deal_model';
import { FavoriteModel } from '../models/favorite_model';
import type { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { captureLogLines } from '../../testing/captureLogLines';
import { favoriteRecord, favoritesReplyCases } from '../../testing/favoritesReplies';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { requestTokenMember } from '../../testing/requestToken';
import { DealRepositoryImpl } from './DealRepositoryImpl';

const { server, requests } = setUpApiServer();
const logLines = captureLogLines();

const DEALS_URL = api('/api/v1/deals/show-all');
const FAVORITES_URL = api('/api/v1/fav/show-all');

let store: RecordingKeyValueStore;
let repository: DealRepositoryImpl;

beforeEach(() => {
  // Assigns the store of the platform just installed, so ids stored by one test do not reach the
  // next.
  ({ store } = installTestPlatform());
  repository = new DealRepositoryImpl();
});

async function failure(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    await operation();
  } catch (error) {
    return error;
  }
  // Outside the try block, so an operation that succeeds fails the test instead of having this
  // error returned as its result.
  throw new Error('the operation did not fail');
}

describe('DealRepositoryImpl.getAllDeals', () => {
  it('answers the deals in the order received, without authorization', async () => {
    server.use(
      http.get(DEALS_URL, () =>
        HttpResponse.json({
          success: true,
          dealsArray: [favoriteRecord('f', 'd-2').deal, favoriteRecord('f', 'd-1').deal],
        }),
      ),
    );
    const deals = await repository.getAllDeals();
    // "d-2" was sent ahead of "d-1", so sorting by id would be noticed.
    expect(deals.map((deal) => deal.id)).toEqual(['d-2', 'd-1']);
    expect(deals[0]).toBeInstanceOf(DealModel);
    expect(requests[0]?.headers.get('authorization')).toBeNull();
  });

  it('decodes the body with the charset the reply declares', async () => {
    // The string literal already turns the escape into é, so the JSON carries the character
    // itself. An escape left in the JSON would read the same in any charset and prove nothing.
    const body = new TextEncoder().encode('{"dealsArray":[{"title":"Caf\u00e9"}]}');
    // The same text in ISO-8859-1: é is one byte.
    const latin1 = Uint8Array.from(new TextDecoder().decode(body), (char) => char.charCodeAt(0));
    server.use(
      http.get(
        DEALS_URL,
        () =>
          new HttpResponse(latin1, {
            headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
          }),
      ),
    );
    // Read as UTF-8, the lone byte 233 would become a replacement character, so "Café" comes out
    // only if the declared charset is used.
    expect((await repository.getAllDeals())[0]?.title).toBe('Café');
  });

  // An absent or null array means no deals, not a failure; the first row's "success" and the
  // second row's lack of it make no difference.
  it.each<[string, () => Response]>([
    ['no "dealsArray"', () => HttpResponse.json({ success: true })],
    ['a null "dealsArray"', () => HttpResponse.json({ dealsArray: null })],
  ])('answers an empty list on %s', async (_case, reply) => {
    server.use(http.get(DEALS_URL, reply));
    expect(await repository.getAllDeals()).toEqual([]);
  });

  // The inner error stays visible behind "Failed to fetch deals: ", with its type name. The status
  // 500 row also carries a "dealsArray", showing that the status decides before the content. A
  // textual oldPrice of "100" is enough to fail the whole list.
  it.each<[string, () => Response, RegExp]>([
    [
      'a body that is not JSON',
      () => HttpResponse.html('<html>Bad gateway</html>'),
      /^Failed to fetch deals: FormatException: /,
    ],
    [
      'a deal that does not read',
      () => HttpResponse.json({ dealsArray: [{ oldPrice: '100' }] }),
      /^Failed to fetch deals: TypeError: /,
    ],
    [
      'a "dealsArray" that is an object',
      () => HttpResponse.json({ dealsArray: { id: 'd' } }),
      /^Failed to fetch deals: TypeError: /,
    ],
    ['no connection', () => HttpResponse.error(), /^Failed to fetch deals: SocketException: /],
    [
      "status 500, with the server's message",
      () => HttpResponse.json({ dealsArray: [{ id: 'd' }], message: 'Busy' }, { status: 500 }),
      /^Failed to fetch deals: ServerException: Busy$/,
    ],
    [
      'status 503 without a body',
      () => new HttpResponse(null, { status: 503 }),
      /^Failed to fetch deals: ServerException: Request failed with status: 503$/,
    ],
  ])('throws the generic error on %s', async (_case, reply, message) => {
    server.use(http.get(DEALS_URL, reply));
    const error = await failure(() => repository.getAllDeals());
    expect(error).toBeInstanceOf(GenericException);
    expect((error as GenericException).message).toMatch(message);
  });
});

describe('DealRepositoryImpl.getUserFavorites', () => {
  it('sends nothing without "userId", even with "user_id" stored', async () => {
    // Stores an id under a similar key, to show that only "userId" is consulted.
    await store.setString('user_id', 'u-1');
    expect(await repository.getUserFavorites()).toEqual([]);
    expect(requests).toEqual([]);
  });

  it.each(favoritesReplyCases)('$name', async ({ body, answeredIds, logLine }) => {
    await store.setString('userId', 'u-1');
    // Empties the array in place after the id is stored, so the later check on operations sees
    // only what getUserFavorites itself caused.
    store.operations.length = 0;
    server.use(http.get(FAVORITES_URL, () => HttpResponse.json(body)));
    const favorites = await repository.getUserFavorites();
    expect(favorites.map((favorite) => favorite.id)).toEqual(answeredIds);
    // Passes without checking anything when the list is empty, so it relies on the comparison of
    // ids just before it.
    for (const favorite of favorites) expect(favorite).toBeInstanceOf(FavoriteModel);
    expect(await requestTokenMember(requests[0])).toBe('u-1');
    expect(store.operations).toEqual([]);
    // Only some of the shared cases name a log line; the others make no claim about the log.
    if (logLine !== undefined) expect(logLines()).toContain(logLine);
  });

  it.each<[number, string]>([
    [401, 'Unauthorized access to favorites - token may be invalid'],
    [404, 'Favorites endpoint not found'],
    [500, 'Failed to fetch favorites: HTTP 500'],
  ])('answers an empty list on status %i', async (status, line) => {
    await store.setString('userId', 'u-1');
    server.use(
      http.get(FAVORITES_URL, () =>
        HttpResponse.json({ favorites: [favoriteRecord('f-1', 'd-1')] }, { status }),
      ),
    );
    expect(await repository.getUserFavorites()).toEqual([]);
    // Exactly one line per status, so the log tells these cases from a member who simply has no
    // favorites.
    expect(logLines()).toEqual([line]);
  });

  it('throws "Failed to fetch favorites: " when the reply does not read', async () => {
    await store.setString('userId', 'u-1');
    // Status 200 with a text where the list belongs. Unlike the error statuses above, this reaches
    // the caller as an exception.
    server.use(http.get(FAVORITES_URL, () => HttpResponse.json({ favorites: 'none' })));
    const error = await failure(() => repository.getUserFavorites());
    expect(textForm(error)).toMatch(/^Exception: Failed to fetch favorites: TypeError: /);
    // The log holds the original TypeError, without the "Failed to fetch favorites: " text that
    // the thrown exception adds.
    expect(logLines()[0]).toMatch(/^Error fetching favorites: TypeError: /);
  });
});
