/*
 * Drives a real `DealBloc` on a real `DealUseCase` and fakes just the repository below them, so
 * the expected states also cover how the use case joins and orders what it reads. `setup` starts
 * recording before a test sends its first event, and `run` sends one event and waits for the bloc
 * to settle, so a test can compare the whole list of states afterwards. Shared deals and
 * favourites serve all the tests, and a logged console error fails whichever test caused it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GenericException, NetworkException } from '../../../core/error/exceptions';
import type { DealRepository } from '../../../domain/repositories/DealRepository';
import { DealUseCase } from '../../../domain/usecases/DealUseCase';
import { fakeOf } from '../../../testing/fakeOf';
import { makeDeal, makeFavorite } from '../../../testing/fixtures';
import { recordStates } from '../../../testing/stateRecorder';
import { DealBloc } from './DealBloc';
import {
  LoadAllDeals,
  LoadFavoriteDeals,
  LoadUserFavorites,
  ToggleFavorite,
  type DealEvent,
} from './DealEvent';
import {
  DealFailure,
  DealInitial,
  DealLoading,
  DealsLoaded,
  FavoriteDealsLoaded,
  FavoritesLoaded,
  type DealState,
} from './DealState';

let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

/**
 * Listed as d1, d2, d3 while the favourites come as d3, gone, d1. A favourite-deals load must
 * therefore give d1, d3: it follows the list's order and drops the deal that is not listed.
 */
const first = makeDeal('d1');
const second = makeDeal('d2');
const third = makeDeal('d3');
// Favourites in another order than the deal list, one of a deal that is no longer listed.
const favorites = [makeFavorite(third), makeFavorite(makeDeal('gone')), makeFavorite(first)];

/**
 * The starting state is not among the recorded ones: an event that loads once leaves two entries,
 * `DealLoading` and its outcome.
 */
function setup(members: Partial<DealRepository>) {
  const bloc = new DealBloc(new DealUseCase(fakeOf<DealRepository>('DealRepository', members)));
  const states: DealState[] = recordStates(bloc);
  return { bloc, states };
}

async function run(bloc: DealBloc, event: DealEvent): Promise<void> {
  bloc.add(event);
  await bloc.settle();
}

describe('DealBloc', () => {
  const repository = {
    getAllDeals: async () => [first, second, third],
    getUserFavorites: async () => favorites,
  };

  it('starts in DealInitial', () => {
    expect(setup(repository).bloc.state).toStrictEqual(new DealInitial());
  });

  it.each([
    ['LoadAllDeals', new LoadAllDeals(), new DealsLoaded([first, second, third])],
    ['LoadUserFavorites', new LoadUserFavorites(), new FavoritesLoaded(favorites)],
    ['LoadFavoriteDeals', new LoadFavoriteDeals(), new FavoriteDealsLoaded([first, third])],
    ['ToggleFavorite', new ToggleFavorite('d3'), new FavoritesLoaded(favorites)],
  ])('%s emits DealLoading, then the fetched list', async (_, event, expected) => {
    const { bloc, states } = setup(repository);
    await run(bloc, event);
    expect(states).toStrictEqual([new DealLoading(), expected]);
  });

  it.each([
    ['d3', true],
    ['d2', false],
  ])(
    'ToggleFavorite(%s) answers from freshly read favourites: included %s',
    async (id, included) => {
      // A spy rather than a plain function, because the count is the point: the toggle must read
      // again instead of answering from the `FavoritesLoaded` that the first event left behind.
      const getUserFavorites = vi.fn(async () => favorites);
      const { bloc, states } = setup({ getUserFavorites });
      await run(bloc, new LoadUserFavorites());
      await run(bloc, new ToggleFavorite(id));
      expect(getUserFavorites).toHaveBeenCalledTimes(2);
      expect((states.at(-1) as FavoritesLoaded).includesDeal(id)).toBe(included);
    },
  );

  const offline = async () => {
    throw new NetworkException('No internet connection');
  };
  it.each([
    ['LoadAllDeals', new LoadAllDeals(), { getAllDeals: offline }],
    ['LoadUserFavorites', new LoadUserFavorites(), { getUserFavorites: offline }],
    ['LoadFavoriteDeals', new LoadFavoriteDeals(), { getUserFavorites: offline }],
    ['ToggleFavorite', new ToggleFavorite('d1'), { getUserFavorites: offline }],
  ])('a failed %s becomes DealFailure with the error text', async (_, event, members) => {
    const { bloc, states } = setup(members);
    await run(bloc, event);
    expect(states).toStrictEqual([
      new DealLoading(),
      new DealFailure('NetworkException: No internet connection'),
    ]);
  });

  // The favourites are readable here and the deal list is not, so the use case needs both reads
  // and a failure of either must reach `_load`'s catch. The text starts with `Exception:`, the
  // form `textForm` gives a `GenericException`.
  it('a favourite-deals load whose second read fails reports that failure', async () => {
    const { bloc, states } = setup({
      getUserFavorites: async () => favorites,
      getAllDeals: async () => {
        throw new GenericException('Failed to load deals: 500');
      },
    });
    await run(bloc, new LoadFavoriteDeals());
    expect(states.at(-1)).toStrictEqual(new DealFailure('Exception: Failed to load deals: 500'));
  });
});
