/*
 * Drives a real DashboardBloc, with real use cases over fake repositories, and compares the exact
 * list of states it emits. Most tests build a bloc with `setup` or `loadedBloc`, add events, wait
 * for `settle` and compare the recorded states with ones built by `loaded`. Where the order of
 * replies matters, a ControlledCall holds each repository call open until the test resolves it.
 * The groups cover loading with the member lookup, local search, and refresh, including events
 * that arrive while another is still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenericException, ServerException } from '../../../core/error/exceptions';
import type { DealEntity } from '../../../domain/entities/deal_entity';
import type { UserEntity } from '../../../domain/entities/user_entity';
import type { AuthRepository } from '../../../domain/repositories/AuthRepository';
import type { DealRepository } from '../../../domain/repositories/DealRepository';
import { AuthUseCase } from '../../../domain/usecases/AuthUseCase';
import { DealUseCase } from '../../../domain/usecases/DealUseCase';
import { ControlledCall } from '../../../testing/ControlledCall';
import { fakeOf } from '../../../testing/fakeOf';
import { makeDeal, makeUser } from '../../../testing/fixtures';
import { recordStates, untilState } from '../../../testing/stateRecorder';
import { DashboardBloc } from './DashboardBloc';
import { ClearSearch, LoadDashboardData, RefreshDashboard, SearchDeals } from './DashboardEvent';
import {
  DashboardFailure,
  DashboardInitial,
  DashboardLoaded,
  DashboardLoading,
  type DashboardState,
} from './DashboardState';
import { watchBlocConsole } from '../../../testing/watchBlocConsole';

/**
 * Set up once for the whole file. Some tests also assert on console.log itself, which works only
 * while it is replaced by a mock.
 */
const { logLines, forgetLogLines } = watchBlocConsole();

const member = makeUser();
/**
 * Each search word used below is placed in a known field of a known deal, so a match shows which
 * field was searched: "luigi" is found by merchant name, "massage" by description, "morning" by
 * sub-title. Changing these texts changes the expected results of the search table.
 */
const pizza = makeDeal('d1', { title: 'Pizza Night', merchantName: 'Luigi' });
const spa = makeDeal('d2', {
  title: 'Relax',
  subTitle: 'Two hours',
  description: 'Full body massage',
  merchantName: 'Calm Spa',
  merchantDescription: 'family owned day spa',
});
const coffee = makeDeal('d3', { title: 'Coffee', description: 'Large', subTitle: 'Morning' });
const deals = [pizza, spa, coffee];

/**
 * Recording starts after the bloc is built, so DashboardInitial is not among the recorded states.
 * By default the stored member is the complete one and no refresh is provided for.
 */
function setup(
  dealMembers: Partial<DealRepository>,
  authMembers: Partial<AuthRepository> = { getCurrentUser: async () => member },
) {
  const bloc = new DashboardBloc(
    new DealUseCase(fakeOf<DealRepository>('DealRepository', dealMembers)),
    new AuthUseCase(fakeOf<AuthRepository>('AuthRepository', authMembers)),
  );
  const states: DashboardState[] = recordStates(bloc);
  return { bloc, states };
}

/**
 * Builds the expected loaded state; with the list alone it means no query and every deal shown. A
 * null `user` stays null, since a default value replaces only undefined.
 */
function loaded(
  allDeals: readonly DealEntity[],
  user: UserEntity | null = member,
  filteredDeals = allDeals,
  searchQuery = '',
): DashboardLoaded {
  return new DashboardLoaded({ allDeals, filteredDeals, user, searchQuery });
}

async function loadedBloc(
  dealMembers: Partial<DealRepository> = { getAllDeals: async () => deals },
) {
  const setupResult = setup(dealMembers);
  setupResult.bloc.add(new LoadDashboardData());
  await setupResult.bloc.settle();
  // Emptied in place, because the recorder goes on adding to this same array. Tests using this
  // helper therefore see only what is emitted after the first load.
  setupResult.states.length = 0;
  return setupResult;
}

describe('DashboardBloc loading', () => {
  it('emits DashboardLoading, then the deals unfiltered with the stored member', async () => {
    const { bloc, states } = setup({ getAllDeals: async () => deals });
    // The strict comparison also checks the class. The state classes without fields would
    // otherwise be equal to one another.
    expect(bloc.state).toStrictEqual(new DashboardInitial());
    expect(bloc.isDataLoaded).toBe(false);
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading(), loaded(deals)]);
    expect(bloc.isDataLoaded).toBe(true);
    expect(logLines()).toEqual([
      'DashboardBloc: Loading dashboard data...',
      'DashboardBloc: Deals loaded, getting user details...',
      'DashboardBloc: User details already available, skipping API call',
      'DashboardBloc: Dashboard data loaded successfully',
    ]);
  });

  // A first name of "User" makes the record count as a placeholder even though it has a chapter
  // image. Each row gives the stored record, what the refresh does, the member expected in the
  // state and the number of refresh calls.
  const placeholder = makeUser({ firstName: 'User' });
  const fresh = makeUser({ firstName: 'Maria', profileImage: 'fresh.jpg' });
  it.each([
    ['a complete record', member, async () => fresh, member, 0],
    ['first name "User" with a chapter image', placeholder, async () => fresh, fresh, 1],
    [
      'a real name but no chapter image',
      makeUser({ kavChapterImage: null }),
      async () => fresh,
      fresh,
      1,
    ],
    ['no record', null, async () => fresh, fresh, 1],
    ['a refresh that answers none', placeholder, async () => null, null, 1],
    [
      'a refresh that throws',
      placeholder,
      async () => {
        // The load still succeeds here: the error is caught around the refresh, and the stored
        // placeholder is shown. Compare the row above, where an answer of null is accepted and
        // replaces the stored record.
        throw new ServerException('Bad gateway', 502);
      },
      placeholder,
      1,
    ],
  ])('with %s stored', async (_, stored, refresh, expectedUser, refreshes) => {
    const refreshUserDetails = vi.fn(refresh);
    const { bloc, states } = setup(
      { getAllDeals: async () => deals },
      { getCurrentUser: async () => stored, refreshUserDetails },
    );
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading(), loaded(deals, expectedUser)]);
    // Zero calls for the complete record shows that the server is not asked without need; the
    // other rows expect exactly one call and no retry.
    expect(refreshUserDetails).toHaveBeenCalledTimes(refreshes);
  });

  it('logs a failed member refresh and goes on with the stored record', async () => {
    const { bloc } = setup(
      { getAllDeals: async () => deals },
      {
        // With nothing stored, the record fallen back on is itself null, and the deals are loaded
        // without a member.
        getCurrentUser: async () => null,
        refreshUserDetails: async () => {
          throw new GenericException('offline');
        },
      },
    );
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(console.log).toHaveBeenCalledWith(
      'DashboardBloc: Failed to refresh user details from API, using local storage: Exception: offline',
    );
  });

  it('does nothing at all when already loaded', async () => {
    const getAllDeals = vi.fn(async () => deals);
    const { bloc, states } = await loadedBloc({ getAllDeals });
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(states).toEqual([]);
    // The one call is the load made by `loadedBloc`; the second event returns before it emits,
    // logs or fetches.
    expect(getAllDeals).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the deals',
      {
        getAllDeals: async () => {
          throw new GenericException('Failed to load deals: 500');
        },
      },
      { getCurrentUser: async () => member },
      'Exception: Failed to load deals: 500',
    ],
    [
      'the stored member',
      { getAllDeals: async () => deals },
      {
        getCurrentUser: async () => {
          // An error that is not one of the app's own exceptions ends in the same failure state,
          // with its type name in the text. Unlike a failed refresh, a failed read of the stored
          // member does fail the load.
          throw new TypeError('record unreadable');
        },
      },
      'TypeError: record unreadable',
    ],
  ])('a failure to read %s becomes DashboardFailure', async (_, dealMembers, authMembers, text) => {
    const { bloc, states } = setup(dealMembers, authMembers);
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading(), new DashboardFailure(text)]);
    expect(console.log).toHaveBeenCalledWith(
      `DashboardBloc: Error loading dashboard data: ${text}`,
    );
  });

  it('a second load while the first waits starts again; outcomes follow the replies', async () => {
    const getAllDeals = new ControlledCall<[], DealEntity[]>();
    const { bloc, states } = setup({ getAllDeals: getAllDeals.fn });
    bloc.add(new LoadDashboardData());
    // The first load has only reached DashboardLoading, which does not stop a second one, so both
    // fetch and DashboardLoading is recorded twice.
    bloc.add(new LoadDashboardData());
    const first = await getAllDeals.call(0);
    const second = await getAllDeals.call(1);
    second.reply.resolve([coffee]);
    // Waits until the second reply has been shown before the first is released; otherwise the
    // order of the two results would not be fixed.
    await untilState(bloc, (state) => state instanceof DashboardLoaded);
    // The older request answers last and its list replaces [coffee]: the result on screen follows
    // the order of replies, not of events.
    first.reply.resolve(deals);
    await bloc.settle();
    expect(states).toStrictEqual([
      new DashboardLoading(),
      new DashboardLoading(),
      loaded([coffee]),
      loaded(deals),
    ]);
  });

  it('a load still running at close emits nothing more', async () => {
    const getAllDeals = new ControlledCall<[], DealEntity[]>();
    const { bloc, states } = setup({ getAllDeals: getAllDeals.fn });
    bloc.add(new LoadDashboardData());
    const made = await getAllDeals.call(0);
    // Closing does not wait for the running handler, whose reply is still held back here. The
    // handler resumes afterwards, and what it emits is dropped.
    await bloc.close();
    made.reply.resolve(deals);
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading()]);
  });
});

describe('DashboardBloc search', () => {
  // Each row gives a query and the deals expected, in list order. "A" is found in "Pizza", "Relax"
  // and "Large", so it keeps all three. A single blank is a real query: it matches "Pizza Night"
  // and "Two hours" but nothing in the coffee deal. " pizza" finds nothing because no text has a
  // blank before that word.
  it.each([
    ['a title', 'pizza', [pizza]],
    ['a description', 'MASSAGE', [spa]],
    ['a sub-title', 'morning', [coffee]],
    ['a merchant name', 'luigi', [pizza]],
    ['a merchant description in small letters', 'FAMILY', [spa]],
    ['several deals, in list order', 'A', [pizza, spa, coffee]],
    ['nothing', 'sushi', []],
    ['blanks only where the texts hold them', ' ', [pizza, spa]],
    ['an untrimmed query', ' pizza', []],
  ])('matches %s', async (_, query, expected) => {
    const { bloc, states } = await loadedBloc();
    bloc.add(new SearchDeals(query));
    // No wait is needed after adding the event, since the search handler runs without awaiting
    // anything. The query is kept as typed, capitals and blanks included.
    expect(states).toStrictEqual([loaded(deals, member, expected, query)]);
  });

  it('always filters the whole list, and "" restores it', async () => {
    const { bloc, states } = await loadedBloc();
    bloc.add(new SearchDeals('pizza'));
    // "spa" is not in the pizza deal, so filtering the previous result would give an empty list
    // here.
    bloc.add(new SearchDeals('spa'));
    bloc.add(new SearchDeals(''));
    expect(states).toStrictEqual([
      loaded(deals, member, [pizza], 'pizza'),
      loaded(deals, member, [spa], 'spa'),
      loaded(deals, member, deals, ''),
    ]);
  });

  it('ClearSearch restores the whole list', async () => {
    const { bloc, states } = await loadedBloc();
    bloc.add(new SearchDeals('Coffee'));
    bloc.add(new ClearSearch());
    expect(states.at(-1)).toStrictEqual(loaded(deals));
  });

  it('search and clear before the first load has finished are ignored', async () => {
    const getAllDeals = new ControlledCall<[], DealEntity[]>();
    const { bloc, states } = setup({ getAllDeals: getAllDeals.fn });
    // Ignored in DashboardInitial, and the two events after the load is added are ignored in
    // DashboardLoading. The query is not remembered either: the load ends with the whole list and
    // an empty query.
    bloc.add(new SearchDeals('pizza'));
    bloc.add(new LoadDashboardData());
    bloc.add(new SearchDeals('pizza'));
    bloc.add(new ClearSearch());
    (await getAllDeals.call(0)).reply.resolve(deals);
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading(), loaded(deals)]);
  });
});

describe('DashboardBloc refresh', () => {
  it('shows DashboardLoading first when nothing is loaded, and logs its steps', async () => {
    const { bloc, states } = setup({ getAllDeals: async () => deals });
    bloc.add(new RefreshDashboard());
    await bloc.settle();
    expect(states).toStrictEqual([new DashboardLoading(), loaded(deals)]);
    // The exact list also shows that a refresh, unlike a load, logs no closing success line.
    expect(logLines()).toEqual([
      'DashboardBloc: Refreshing dashboard data...',
      'DashboardBloc: Deals refreshed, getting user details...',
      'DashboardBloc: User details already available, skipping API call',
    ]);
  });

  it('keeps the list on screen and applies the active query to the fresh list', async () => {
    // Put first in the second reply, so the expected [extra, pizza] shows both that the fresh list
    // was filtered and that its order was kept.
    const extra = makeDeal('d4', { title: 'Pizza Slice' });
    const getAllDeals = vi
      .fn<DealRepository['getAllDeals']>()
      .mockResolvedValueOnce(deals)
      .mockResolvedValueOnce([extra, ...deals]);
    const { bloc, states } = await loadedBloc({ getAllDeals });
    bloc.add(new SearchDeals('PIZZA'));
    bloc.add(new RefreshDashboard());
    await bloc.settle();
    // No DashboardLoading between the two states: the old list stays until the new one is ready.
    expect(states).toStrictEqual([
      loaded(deals, member, [pizza], 'PIZZA'),
      loaded([extra, ...deals], member, [extra, pizza], 'PIZZA'),
    ]);
  });

  it('a search typed during a refresh is re-applied after the waits', async () => {
    const getAllDeals = new ControlledCall<[], DealEntity[]>();
    const { bloc, states } = setup({ getAllDeals: getAllDeals.fn });
    bloc.add(new LoadDashboardData());
    (await getAllDeals.call(0)).reply.resolve(deals);
    await bloc.settle();
    bloc.add(new RefreshDashboard());
    // Waiting for the second call makes sure the refresh is already under way when the search is
    // added.
    const refresh = await getAllDeals.call(1);
    bloc.add(new SearchDeals('spa'));
    const fresh = [coffee, spa];
    refresh.reply.resolve(fresh);
    await bloc.settle();
    // The first two states belong to the initial load. The search shows at once on the old list,
    // and the refresh then filters [coffee, spa] down to [spa] with the same query.
    expect(states.slice(2)).toStrictEqual([
      loaded(deals, member, [spa], 'spa'),
      loaded(fresh, member, [spa], 'spa'),
    ]);
  });

  it('fetches the member afresh when the stored one is a placeholder', async () => {
    const refreshed = makeUser({ firstName: 'Ana' });
    // The first answer serves the load, which needs no member refresh; the second serves the
    // dashboard refresh, which finds a placeholder and asks the server.
    const getCurrentUser = vi
      .fn<AuthRepository['getCurrentUser']>()
      .mockResolvedValueOnce(member)
      .mockResolvedValueOnce(makeUser({ firstName: 'User' }));
    const { bloc, states } = setup(
      { getAllDeals: async () => deals },
      { getCurrentUser, refreshUserDetails: async () => refreshed },
    );
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    bloc.add(new RefreshDashboard());
    await bloc.settle();
    expect(states.at(-1)).toStrictEqual(loaded(deals, refreshed));
  });

  it('a failed refresh replaces the list, and LoadDashboardData then loads again', async () => {
    const getAllDeals = vi
      .fn<DealRepository['getAllDeals']>()
      .mockResolvedValueOnce(deals)
      .mockRejectedValueOnce(new GenericException('Failed to load deals: 503'))
      .mockResolvedValueOnce([spa]);
    const { bloc, states } = await loadedBloc({ getAllDeals });
    // Drops the lines of the successful load, so the next check sees only those of the refresh.
    forgetLogLines();
    bloc.add(new RefreshDashboard());
    await bloc.settle();
    // Has to come before the next load is added. A failed refresh reports its error through the
    // state and does not write the load's error line.
    expect(logLines()).not.toContain(
      'DashboardBloc: Error loading dashboard data: Exception: Failed to load deals: 503',
    );
    // The failure took the place of the loaded state, so the "already loaded" guard no longer
    // applies and the third answer is fetched.
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(states).toStrictEqual([
      new DashboardFailure('Exception: Failed to load deals: 503'),
      new DashboardLoading(),
      loaded([spa]),
    ]);
  });
});
