/*
 * Runs the deal and favourite use cases over their repositories, with an msw server answering the
 * HTTP calls and a recording store as key-value storage. Before each test a new platform is
 * installed and the member id is stored; the tests that need the server then register their
 * replies and call the use case. The checks cover the results, the order of the requests sent, and
 * how error texts pile up from layer to layer.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { GenericException, textForm } from '../../core/error/exceptions';
import { DealUseCase } from '../../domain/usecases/DealUseCase';
import { FavoriteUseCase } from '../../domain/usecases/FavoriteUseCase';
import { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { captureLogLines } from '../../testing/captureLogLines';
import { favoriteRecord } from '../../testing/favoritesReplies';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { DealRepositoryImpl } from './DealRepositoryImpl';
import { FavoriteRepositoryImpl } from './FavoriteRepositoryImpl';

const { server, requests } = setUpApiServer();
captureLogLines();

const FAVORITES_URL = api('/api/v1/fav/show-all');
const DEALS_URL = api('/api/v1/deals/show-all');

/**
 * Takes the deal out of a favourite record, so that the deals list and the favourites list
 * describe a given id with the same deal. The record's own id is thrown away.
 */
const deal = (id: string) => favoriteRecord('unused', id).deal;

let store: RecordingKeyValueStore;

beforeEach(async () => {
  ({ store } = installTestPlatform());
  // Two separate keys hold a member id: `getMemberId` of the token storage reads "userId" and
  // `getUserId` reads "user_id". Both are filled so that either lookup finds the member.
  await store.setString('userId', 'u-1');
  await store.setString('user_id', 'u-1');
});

describe('DealUseCase.getFavoriteDeals over the deal repository', () => {
  const useCase = () => new DealUseCase(new DealRepositoryImpl());

  // Registers both replies for one test. Favourite ids come from the position, so `['d-2', 'd-2']`
  // becomes two distinct favourites, f-0 and f-1, of the same deal. Pass `events` to record when
  // each request arrives.
  function answer(favoriteDealIds: string[], dealIds: string[], events: string[] = []): void {
    server.use(
      http.get(FAVORITES_URL, async () => {
        events.push('favourites asked');
        // Holds the favourites reply back for 20 ms. A deals request sent in parallel would land
        // between the two favourites events and break the expected order.
        await delay(20);
        events.push('favourites answered');
        const favorites = favoriteDealIds.map((id, index) => favoriteRecord(`f-${index}`, id));
        return HttpResponse.json({ success: true, favorites });
      }),
      http.get(DEALS_URL, () => {
        events.push('deals asked');
        return HttpResponse.json({ success: true, dealsArray: dealIds.map(deal) });
      }),
    );
  }

  it('asks for the deals only after the favourites have been answered', async () => {
    const events: string[] = [];
    answer(['d-1'], ['d-1'], events);
    await useCase().getFavoriteDeals();
    expect(events).toEqual(['favourites asked', 'favourites answered', 'deals asked']);
  });

  // The result follows the deals list and not the favourites: favourites d-4, d-1 against deals
  // d-1, d-2, d-4 come out as d-1, d-4. An id missing from the deals, such as d-9, has nothing to
  // show and drops out.
  it.each<[string, string[], string[], string[]]>([
    ['keeps the order of all deals', ['d-4', 'd-1'], ['d-1', 'd-2', 'd-4'], ['d-1', 'd-4']],
    ['drops favourites no longer listed', ['d-9', 'd-2'], ['d-1', 'd-2'], ['d-2']],
    ['yields a deal favoured twice once', ['d-2', 'd-2'], ['d-1', 'd-2'], ['d-2']],
  ])('%s', async (_case, favoriteIds, dealIds, expected) => {
    answer(favoriteIds, dealIds);
    expect((await useCase().getFavoriteDeals()).map((entry) => entry.id)).toEqual(expected);
  });

  it('still fetches all deals without favourites and answers an empty list', async () => {
    answer([], ['d-1']);
    expect(await useCase().getFavoriteDeals()).toEqual([]);
    // The second URL is the point here: an empty favourites list does not cut the deals request
    // short.
    expect(requests.map((request) => request.url)).toEqual([FAVORITES_URL, DEALS_URL]);
  });

  it('fails with the favourites error unchanged and asks for no deals', async () => {
    // A text under "favorites" is not an array, which leads to the TypeError named in the expected
    // message. The prefix appears once, so the use case has added none of its own.
    server.use(http.get(FAVORITES_URL, () => HttpResponse.json({ favorites: 'x' })));
    const error = await useCase()
      .getFavoriteDeals()
      .catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(GenericException);
    expect(textForm(error)).toMatch(/^Exception: Failed to fetch favorites: TypeError: /);
    expect(requests.map((request) => request.url)).toEqual([FAVORITES_URL]);
  });
});

describe('FavoriteUseCase over the favourite repository', () => {
  const useCase = () => new FavoriteUseCase(new FavoriteRepositoryImpl());

  // Runs an operation that must fail and answers its error text. If it succeeds, its result
  // reaches the `GenericException` check instead and fails the test there.
  async function failureText(operation: () => Promise<unknown>): Promise<string> {
    const error = await operation().catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(GenericException);
    return textForm(error);
  }

  it('carries the prefix twice when getting the favourites fails', async () => {
    server.use(http.get(FAVORITES_URL, () => HttpResponse.error()));
    // Read from the outside in: the same prefix twice, then the failed refresh, then the
    // connection error that began it. The pattern stays open at the end, because the wording of
    // the last part is not fixed here.
    expect(await failureText(() => useCase().getUserFavorites())).toMatch(
      /^Exception: Failed to get user favorites: Exception: Failed to get user favorites: Exception: Failed to refresh favorites: SocketException: /,
    );
  });

  it('prefixes a failed refresh', async () => {
    // The page is sent with status 200, so the failure comes from decoding the body and not from
    // the status.
    server.use(http.get(FAVORITES_URL, () => HttpResponse.html('<p>no</p>')));
    expect(await failureText(() => useCase().refreshFavorites())).toMatch(
      /^Exception: Failed to refresh favorites: Exception: Failed to refresh favorites: FormatException: /,
    );
  });

  it('passes a refused removal on as false, not as a failure', async () => {
    server.use(
      http.delete(api('/api/v1/fav/d-1/force-delete'), () =>
        HttpResponse.json({}, { status: 403 }),
      ),
    );
    expect(await useCase().removeFromFavorites('d-1')).toBe(false);
  });

  it('prefixes a failed clearing of the cache', async () => {
    // Only `remove` fails; the rest of the store works as usual. Installing it replaces the
    // platform from `beforeEach`, and this happens before the use case is built.
    class FullDisk extends RecordingKeyValueStore {
      override async remove(): Promise<void> {
        throw new Error('disk full');
      }
    }
    installTestPlatform(new FullDisk());
    expect(await failureText(() => useCase().clearUserFavorites())).toBe(
      'Exception: Failed to clear user favorites: Error: disk full',
    );
  });
});
