/*
 * Checks what initializeDependencies registers, in which order, and what each request builds. The
 * first suite uses a plain registry to follow repositories and use cases, spying on the Impl
 * prototypes to see which instance receives a call. The second records construction callbacks to
 * show that filling the registry runs none. The last replaces the use cases with ones over fakes,
 * so the state holders are exercised without the real repositories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type ServiceKey } from './core/di/ServiceRegistry';
import { AuthRepositoryImpl } from './data/repositories/AuthRepositoryImpl';
import { DealRepositoryImpl } from './data/repositories/DealRepositoryImpl';
import { DrawerRepositoryImpl } from './data/repositories/DrawerRepositoryImpl';
import { FavoriteRepositoryImpl } from './data/repositories/FavoriteRepositoryImpl';
import { installTestPlatform } from './testing/installTestPlatform';
import { initializeDependencies } from './di';
import { AuthRepository } from './domain/repositories/AuthRepository';
import { DealRepository } from './domain/repositories/DealRepository';
import { DrawerRepository } from './domain/repositories/DrawerRepository';
import { FavoriteRepository } from './domain/repositories/FavoriteRepository';
import { AuthUseCase } from './domain/usecases/AuthUseCase';
import { DealUseCase } from './domain/usecases/DealUseCase';
import { DrawerUseCase } from './domain/usecases/DrawerUseCase';
import { FavoriteUseCase } from './domain/usecases/FavoriteUseCase';
import { AuthBloc } from './presentation/bloc/auth/AuthBloc';
import { CheckAuthStatus } from './presentation/bloc/auth/AuthEvent';
import { AuthUnauthenticated } from './presentation/bloc/auth/AuthState';
import { DashboardBloc } from './presentation/bloc/dashboard/DashboardBloc';
import { LoadDashboardData } from './presentation/bloc/dashboard/DashboardEvent';
import { DashboardLoaded } from './presentation/bloc/dashboard/DashboardState';
import { DealBloc } from './presentation/bloc/deal/DealBloc';
import { DrawerBloc } from './presentation/bloc/drawer/DrawerBloc';
import { FavoritesBloc } from './presentation/bloc/favorites/FavoritesBloc';
import { fakeOf } from './testing/fakeOf';
import { makeDeal, makeUser } from './testing/fixtures';

/**
 * The order counts twice: it must match the registration order, and the lists of built keys below
 * are filtered from this array and so come out in the same order.
 */
const repositoriesAndUseCases = [
  AuthRepository,
  DealRepository,
  DrawerRepository,
  FavoriteRepository,
  AuthUseCase,
  DealUseCase,
  DrawerUseCase,
  FavoriteUseCase,
];

const stateHolders = [AuthBloc, DealBloc, DashboardBloc, DrawerBloc, FavoritesBloc];

/**
 * Each call fills a new registry, so isBuilt starts out false for every key and no test sees
 * instances left by another.
 */
async function filled(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await initializeDependencies(registry);
  return registry;
}

describe('initializeDependencies: repositories and use cases', () => {
  it('registers them first, in order, and builds none of them', async () => {
    const registry = await filled();
    // Exact equality means that adding, dropping or moving a registration in
    // initializeDependencies has to be mirrored in the two arrays above.
    expect(registry.keys).toEqual([...repositoriesAndUseCases, ...stateHolders]);
    for (const key of repositoriesAndUseCases) expect(registry.isBuilt(key)).toBe(false);
  });

  it('builds the authentication and drawer repositories as their Impl classes, once', async () => {
    const registry = await filled();
    // A parameter list of never[] lets a constructor with any parameters fit, which the drawer
    // repository needs because it takes the authentication repository.
    const expected: [ServiceKey<object>, abstract new (...args: never[]) => object][] = [
      [AuthRepository, AuthRepositoryImpl],
      [DrawerRepository, DrawerRepositoryImpl],
    ];
    for (const [key, type] of expected) {
      expect(registry.get(key)).toBeInstanceOf(type);
      expect(registry.get(key)).toBe(registry.get(key));
    }
  });

  // The member's screens are the first to call these: their code comes with that first call.
  it.each<[ServiceKey<object>, { prototype: object }, string]>([
    [DealRepository, DealRepositoryImpl, 'getAllDeals'],
    [FavoriteRepository, FavoriteRepositoryImpl, 'getCachedFavorites'],
  ])('%o answers one stand-in that hands every call to one %o', async (key, type, method) => {
    const registry = await filled();
    expect(registry.get(key)).toBe(registry.get(key));
    const prototype = type.prototype as Record<string, () => Promise<unknown>>;
    const call = vi.spyOn(prototype, method).mockResolvedValue([]);
    const repository = registry.get(key) as Record<string, () => Promise<unknown>>;
    // Two calls are needed: the first loads the implementation and the second must reuse it.
    // Should the method be absent, the optional call does nothing and the count below fails.
    await repository[method]?.();
    await repository[method]?.();
    expect(call).toHaveBeenCalledTimes(2);
    // Vitest keeps the `this` of each call in mock.contexts, which reveals the hidden instance and
    // shows that both calls reached the same one.
    const [first, second] = call.mock.contexts;
    expect(first).toBeInstanceOf(type);
    expect(second).toBe(first);
    // The spy sits on a prototype shared by the tests in this file, so it is taken off before the
    // next one runs.
    vi.restoreAllMocks();
  });

  it('gives the drawer repository the one authentication repository, built on first need', async () => {
    installTestPlatform();
    const registry = await filled();
    const drawer = registry.get(DrawerRepository);
    // Nobody asked for the authentication repository directly: the drawer repository's build
    // callback requested it from the same registry.
    expect(registry.isBuilt(AuthRepository)).toBe(true);
    const lookup = vi.spyOn(AuthRepositoryImpl.prototype, 'getCurrentUser').mockResolvedValue(null);
    // Stubbed too, so that a refresh of the member during the lookup cannot reach the real
    // implementation.
    vi.spyOn(AuthRepositoryImpl.prototype, 'refreshUserDetails').mockResolvedValue(null);
    expect(await drawer.getCurrentUser()).toBeNull();
    // Identity matters here: a second AuthRepositoryImpl would pass an instanceof check but would
    // not be the one the registry hands to others.
    expect(lookup.mock.contexts[0]).toBe(registry.get(AuthRepository));
    vi.restoreAllMocks();
  });

  // [use case, the singletons its first request builds, itself included]
  it.each<[ServiceKey<object>, ServiceKey<object>[]]>([
    [AuthUseCase, [AuthRepository, AuthUseCase]],
    [DealUseCase, [DealRepository, DealUseCase]],
    [DrawerUseCase, [AuthRepository, DrawerRepository, DrawerUseCase]],
    [FavoriteUseCase, [FavoriteRepository, FavoriteUseCase]],
  ])('%o is one instance, built over the registered repository', async (useCase, built) => {
    const registry = await filled();
    const first = registry.get(useCase);
    expect(registry.get(useCase)).toBe(first);
    expect(repositoriesAndUseCases.filter((key) => registry.isBuilt(key))).toEqual(built);
  });

  it('builds each use case once, over the repository of its interface', async () => {
    const registry = await filled();
    const authUseCase = registry.get(AuthUseCase);
    expect(registry.get(AuthUseCase)).toBe(authUseCase);
    expect(registry.isBuilt(AuthRepository)).toBe(true);
    // Building one use case must not pull in the repository of another.
    expect(registry.isBuilt(DealRepository)).toBe(false);

    // Only the receiver of the call is of interest, so login is made to fail at once and the
    // rejection is swallowed below.
    const login = vi.spyOn(AuthRepositoryImpl.prototype, 'login').mockRejectedValue(new Error('x'));
    await authUseCase.login('e', 'p').catch(() => null);
    expect(login.mock.contexts[0]).toBe(registry.get(AuthRepository));
    vi.restoreAllMocks();

    expect(registry.get(DrawerUseCase)).toBe(registry.get(DrawerUseCase));
    expect(registry.isBuilt(DrawerRepository)).toBe(true);
    expect(registry.get(DealUseCase)).toBeInstanceOf(DealUseCase);
    expect(registry.get(FavoriteUseCase)).toBeInstanceOf(FavoriteUseCase);
    expect(registry.isBuilt(FavoriteRepository)).toBe(true);
  });
});

/** Records every construction callback that runs, whatever the registrations are. */
class RecordingRegistry extends ServiceRegistry {
  /**
   * Key names in the order their callbacks start; a factory adds its name again on every request.
   */
  readonly built: string[] = [];

  override registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    // The wrapped callback goes to the base class, which still decides when to run it, so a
    // singleton is recorded once however often it is requested.
    super.registerLazySingleton(key, this._recorded(key, build));
  }

  override registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    super.registerFactory(key, this._recorded(key, build));
  }

  private _recorded<T>(key: ServiceKey<T>, build: () => T): () => T {
    return () => {
      // The name is noted before building, so a dependent comes ahead of what it requests:
      // DrawerUseCase, then DrawerRepository, then AuthRepository.
      this.built.push(key.name);
      return build();
    };
  }
}

/**
 * Counts its constructions in a static field that is never reset, so the expected 0 and 1 hold
 * only while a single test builds it.
 */
class Probe {
  static constructed = 0;
  constructor() {
    Probe.constructed += 1;
  }
}

describe('initializeDependencies', () => {
  it('fills the registry it is given and constructs nothing', async () => {
    const target = new RecordingRegistry();
    await initializeDependencies(target);
    expect(target.built).toEqual([]);
    // A second view of the same rule, taken from the registry's own bookkeeping and not from the
    // recorder.
    expect(target.keys.some((key) => target.isBuilt(key))).toBe(false);
  });

  // Proves that the recorder works; without this, the empty list in the test above could also come
  // from callbacks that are never recorded.
  it('records a construction as soon as a registration is requested', async () => {
    const target = new RecordingRegistry();
    await initializeDependencies(target);
    target.registerFactory(Probe, () => new Probe());
    expect(Probe.constructed).toBe(0);
    target.get(Probe);
    expect(target.built).toEqual(['Probe']);
    expect(Probe.constructed).toBe(1);
  });
});

/** Answers the given use cases itself, so the state holders' wiring is tested on its own. */
class RegistryWithUseCases extends ServiceRegistry {
  constructor(private readonly _useCases: ReadonlyMap<unknown, unknown>) {
    super();
  }

  override get<T>(key: ServiceKey<T>): T {
    // Registered callbacks fetch their dependencies through target.get, so this override reaches
    // them too: an AuthBloc built by its real registration receives the use case from the map.
    // Other keys fall through to the normal registry.
    return this._useCases.has(key) ? (this._useCases.get(key) as T) : super.get(key);
  }
}

describe('state holder registrations', () => {
  const deals = [makeDeal('d1')];
  const member = makeUser();

  let target: RegistryWithUseCases;
  // Kept outside beforeEach so that the AuthBloc test can check that the call came through the use
  // case it was given.
  const isLoggedIn = vi.fn(async () => false);

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    target = new RegistryWithUseCases(
      new Map<unknown, unknown>([
        [
          AuthUseCase,
          new AuthUseCase(
            fakeOf<AuthRepository>('AuthRepository', {
              isLoggedIn,
              getCurrentUser: async () => member,
            }),
          ),
        ],
        [
          DealUseCase,
          new DealUseCase(
            fakeOf<DealRepository>('DealRepository', { getAllDeals: async () => deals }),
          ),
        ],
        [DrawerUseCase, new DrawerUseCase(fakeOf<DrawerRepository>('DrawerRepository', {}))],
        [
          FavoriteUseCase,
          new FavoriteUseCase(fakeOf<FavoriteRepository>('FavoriteRepository', {})),
        ],
      ]),
    );
    // The use cases are registered here as well, but their callbacks do not run, since get answers
    // those keys from the map first.
    await initializeDependencies(target);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('come last, in their fixed order', () => {
    // Counting from the end keeps this check independent of how many repositories and use cases
    // come before.
    expect(target.keys.slice(-5)).toEqual([
      AuthBloc,
      DealBloc,
      DashboardBloc,
      DrawerBloc,
      FavoritesBloc,
    ]);
  });

  it.each([AuthBloc, DealBloc, DashboardBloc, DrawerBloc, FavoritesBloc])(
    '%o: every request builds a new one',
    (key) => {
      // The explicit type argument lets one test body serve five unrelated classes.
      const first = target.get<object>(key);
      const second = target.get<object>(key);
      expect(first).toBeInstanceOf(key);
      expect(first).not.toBe(second);
    },
  );

  it('the AuthBloc works through the registered AuthUseCase', async () => {
    const bloc = target.get(AuthBloc);
    bloc.add(new CheckAuthStatus());
    // The use case answers with promises, so the state is read only after the bloc has settled.
    await bloc.settle();
    expect(isLoggedIn).toHaveBeenCalled();
    // The fake's isLoggedIn answers false, which leads to the unauthenticated state.
    expect(bloc.state).toStrictEqual(new AuthUnauthenticated());
  });

  it('the DashboardBloc gets the deal use case and the authentication use case', async () => {
    const bloc = target.get(DashboardBloc);
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    // The deals come from one fake and the member from the other, so this state is reached only if
    // both use cases are wired to their proper places. toStrictEqual also compares the class, not
    // just the fields.
    expect(bloc.state).toStrictEqual(
      new DashboardLoaded({ allDeals: deals, filteredDeals: deals, user: member, searchQuery: '' }),
    );
  });
});
