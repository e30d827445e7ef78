/*
 * Checks the states `FavoritesBloc` emits for each of its events, with the real `FavoriteUseCase`
 * over a faked repository. Loading and refreshing show `FavoritesLoading` first, while removing,
 * clearing and adding go straight to their outcome, and a status check emits nothing. Failure
 * texts are compared in full, so they also pin the prefix that the use case puts before a
 * repository error. `ControlledCall` holds replies back where a test needs two operations, or an
 * operation and a close, to overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenericException, NetworkException } from '../../../core/error/exceptions';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import type { FavoriteRepository } from '../../../domain/repositories/FavoriteRepository';
import { FavoriteUseCase } from '../../../domain/usecases/FavoriteUseCase';
import { ControlledCall } from '../../../testing/ControlledCall';
import { fakeOf } from '../../../testing/fakeOf';
import { makeDeal, makeFavorite } from '../../../testing/fixtures';
import { recordStates, untilState } from '../../../testing/stateRecorder';
import { FavoritesBloc } from './FavoritesBloc';
import {
  AddToFavorites,
  CheckFavoriteStatus,
  ClearFavorites,
  LoadFavorites,
  RefreshFavorites,
  RemoveFromFavorites,
} from './FavoritesEvent';
import {
  FavoriteOperationFailure,
  FavoriteOperationSuccess,
  FavoritesEmpty,
  FavoritesError,
  FavoritesInitial,
  FavoritesLoaded,
  FavoritesLoading,
  type FavoritesState,
} from './FavoritesState';
import { watchBlocConsole } from '../../../testing/watchBlocConsole';

// Has to run before the tests, since the status check is judged by what reaches `console.log`, and
// that can be asserted on just while it is mocked.
watchBlocConsole();

const pizza = makeFavorite(makeDeal('d1'));
const spa = makeFavorite(makeDeal('d2'));

/**
 * A test passes the repository members its event is expected to use, so the argument also
 * documents which calls that event makes.
 */
function setup(members: Partial<FavoriteRepository>) {
  const bloc = new FavoritesBloc(
    new FavoriteUseCase(fakeOf<FavoriteRepository>('FavoriteRepository', members)),
  );
  const states: FavoritesState[] = recordStates(bloc);
  return { bloc, states };
}

/**
 * Typed `Promise<never>` so that one function can stand for members with different results, such
 * as a list or nothing at all.
 */
const offline = async (): Promise<never> => {
  throw new NetworkException('No internet connection');
};

describe('FavoritesBloc loading', () => {
  it('starts in FavoritesInitial', () => {
    expect(setup({}).bloc.state).toStrictEqual(new FavoritesInitial());
  });

  // `as const` keeps the operation names as literal types instead of widening them to string.
  it.each([
    ['LoadFavorites', new LoadFavorites(), 'getUserFavorites'],
    ['RefreshFavorites', new RefreshFavorites(), 'refreshFavorites'],
  ] as const)('%s reads through %s only', async (_, event, operation) => {
    // The two reads answer lists of different length, so the emitted state itself shows which one
    // was used: one favourite for a load, two for a refresh.
    const getUserFavorites = vi.fn(async () => [pizza]);
    const refreshFavorites = vi.fn(async () => [pizza, spa]);
    const { bloc, states } = setup({ getUserFavorites, refreshFavorites });
    bloc.add(event);
    await bloc.settle();
    const [expected, used, unused] =
      operation === 'getUserFavorites'
        ? [[pizza], getUserFavorites, refreshFavorites]
        : [[pizza, spa], refreshFavorites, getUserFavorites];
    expect(states).toStrictEqual([new FavoritesLoading(), new FavoritesLoaded(expected)]);
    expect(used).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
  });

  it.each([
    ['LoadFavorites', new LoadFavorites(), { getUserFavorites: async () => [] }],
    ['RefreshFavorites', new RefreshFavorites(), { refreshFavorites: async () => [] }],
  ])('%s of no favourites emits FavoritesEmpty', async (_, event, members) => {
    const { bloc, states } = setup(members);
    bloc.add(event);
    await bloc.settle();
    expect(states).toStrictEqual([new FavoritesLoading(), new FavoritesEmpty()]);
  });

  // In the first row the prefix appears twice because two layers add it: the fake throws a message
  // that already has it, and the use case wraps that text again. The refresh row throws the bare
  // network error and so carries a single prefix.
  it.each([
    [
      'LoadFavorites',
      new LoadFavorites(),
      {
        // The repository itself already prefixes its failures.
        getUserFavorites: async () => {
          throw new GenericException(
            'Failed to get user favorites: NetworkException: No internet connection',
          );
        },
      },
      'Exception: Failed to get user favorites: Exception: Failed to get user favorites: NetworkException: No internet connection',
    ],
    [
      'RefreshFavorites',
      new RefreshFavorites(),
      { refreshFavorites: offline },
      'Exception: Failed to refresh favorites: NetworkException: No internet connection',
    ],
  ])('a failed %s becomes FavoritesError with the text', async (_, event, members, text) => {
    const { bloc, states } = setup(members);
    bloc.add(event);
    await bloc.settle();
    expect(states).toStrictEqual([new FavoritesLoading(), new FavoritesError(text)]);
  });

  // The reply is released after the close, when the load is still waiting for it. The list then
  // has nowhere to go, and `FavoritesLoading` stays the last state.
  it('a load still running at close emits nothing more', async () => {
    const getUserFavorites = new ControlledCall<[], FavoriteEntity[]>();
    const { bloc, states } = setup({ getUserFavorites: getUserFavorites.fn });
    bloc.add(new LoadFavorites());
    const made = await getUserFavorites.call(0);
    await bloc.close();
    made.reply.resolve([pizza]);
    await bloc.settle();
    expect(states).toStrictEqual([new FavoritesLoading()]);
  });
});

// A removal is two steps, the removal and then a fresh read of the list. The success state carries
// that list together with the deal's id.
describe('FavoritesBloc removal', () => {
  it.each([
    ['one of two', [spa]],
    ['the last one (no FavoritesEmpty)', []],
  ])('removing %s emits only the success with the list after it', async (_, after) => {
    // The fake list does not depend on the removal: `after` is simply what the next read answers.
    // Even when it is empty, the outcome stays a `FavoriteOperationSuccess` holding an empty list.
    const removeFromFavorites = vi.fn(async () => true);
    const { bloc, states } = setup({ removeFromFavorites, getUserFavorites: async () => after });
    bloc.add(new RemoveFromFavorites('d1'));
    await bloc.settle();
    expect(removeFromFavorites).toHaveBeenCalledWith('d1');
    expect(states).toStrictEqual([
      new FavoriteOperationSuccess('Removed from favorites', after, 'd1'),
    ]);
  });

  // An answer of false is a refusal and not an error, so there is no exception text to show.
  // Nothing was removed, so reading the list again would serve no purpose.
  it('a removal the server refuses reports the fixed text and reads no list', async () => {
    const getUserFavorites = vi.fn(async () => [pizza]);
    const { bloc, states } = setup({
      removeFromFavorites: async () => false,
      getUserFavorites,
    });
    bloc.add(new RemoveFromFavorites('d1'));
    await bloc.settle();
    expect(states).toStrictEqual([
      new FavoriteOperationFailure('Failed to remove from favorites', 'd1'),
    ]);
    expect(getUserFavorites).not.toHaveBeenCalled();
  });

  // The prefix tells which step failed. In the second row the removal itself went through, yet the
  // event still ends in a failure, because there is no list to report with a success.
  it.each<[string, Partial<FavoriteRepository>, string]>([
    [
      'the removal throws (signed out)',
      {
        removeFromFavorites: async () => {
          throw new GenericException('User not logged in');
        },
      },
      'Exception: Failed to remove deal from favorites: Exception: User not logged in',
    ],
    [
      'the list after a removal cannot be read',
      { removeFromFavorites: async () => true, getUserFavorites: offline },
      'Exception: Failed to get user favorites: NetworkException: No internet connection',
    ],
  ])('%s: FavoriteOperationFailure with the text', async (_, members, text) => {
    const { bloc, states } = setup(members);
    bloc.add(new RemoveFromFavorites('d1'));
    await bloc.settle();
    expect(states).toStrictEqual([new FavoriteOperationFailure(text, 'd1')]);
  });

  // Events do not queue behind one another: the refresh starts and finishes while the removal is
  // still waiting. The removal's list is read after its own reply, so the last state holds [spa]
  // although the refresh had shown both.
  it('a refresh sent while a removal waits shows loading at once; outcomes follow the replies', async () => {
    const removeFromFavorites = new ControlledCall<[string], boolean>();
    const refreshFavorites = new ControlledCall<[], FavoriteEntity[]>();
    const { bloc, states } = setup({
      removeFromFavorites: removeFromFavorites.fn,
      refreshFavorites: refreshFavorites.fn,
      getUserFavorites: async () => [spa],
    });
    bloc.add(new RemoveFromFavorites('d1'));
    const removal = await removeFromFavorites.call(0);
    bloc.add(new RefreshFavorites());
    // No await stands between adding the refresh and this check, so the loading state has to be
    // emitted during `add` itself. It also shows that the waiting removal has emitted nothing.
    expect(states).toStrictEqual([new FavoritesLoading()]);
    (await refreshFavorites.call(0)).reply.resolve([pizza, spa]);
    // Makes sure the refreshed list is out before the removal is answered; without this wait the
    // order of the last two states would be left to chance.
    await untilState(bloc, (state) => state instanceof FavoritesLoaded);
    removal.reply.resolve(true);
    await bloc.settle();
    expect(states).toStrictEqual([
      new FavoritesLoading(),
      new FavoritesLoaded([pizza, spa]),
      new FavoriteOperationSuccess('Removed from favorites', [spa], 'd1'),
    ]);
  });
});

// These three events share the absence of a loading state. Clearing ends in `FavoritesEmpty` or an
// error for the whole list, adding is always refused, and the check leaves the current state
// alone.
describe('FavoritesBloc clear, add and status check', () => {
  it.each([
    ['succeeds', async () => undefined, new FavoritesEmpty()],
    [
      'fails',
      offline,
      new FavoritesError(
        'Exception: Failed to clear user favorites: NetworkException: No internet connection',
      ),
    ],
  ])('ClearFavorites that %s shows no loading state', async (_, clearUserFavorites, expected) => {
    const { bloc, states } = setup({ clearUserFavorites });
    bloc.add(new ClearFavorites());
    await bloc.settle();
    expect(states).toStrictEqual([expected]);
  });

  it('AddToFavorites reports that adding is not done here, and calls nothing', async () => {
    // The repository is given no members at all, so the fixed message has to come from the bloc
    // without any reading or writing.
    const { bloc, states } = setup({});
    bloc.add(new AddToFavorites('d1'));
    await bloc.settle();
    expect(states).toStrictEqual([
      new FavoriteOperationFailure('Favorites are added on the deal page', 'd1'),
    ]);
  });

  // With d1 and d2 as favourites, d2 gives true and d3 false. A failed read is logged as well and
  // must not become a state, or a mere check would replace the list on show.
  it.each([
    ['d2', async () => [pizza, spa], 'FavoritesBloc: Deal d2 is a favorite: true'],
    ['d3', async () => [pizza, spa], 'FavoritesBloc: Deal d3 is a favorite: false'],
    [
      'd1',
      offline,
      'Error checking favorite status: Exception: Failed to get user favorites: NetworkException: No internet connection',
    ],
  ])('CheckFavoriteStatus(%s) only logs', async (dealId, getUserFavorites, line) => {
    const { bloc, states } = setup({ getUserFavorites });
    bloc.add(new CheckFavoriteStatus(dealId));
    await bloc.settle();
    expect(states).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(line);
  });
});
