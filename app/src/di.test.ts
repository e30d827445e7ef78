import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, type ServiceKey } from './core/di/ServiceRegistry';
import { initializeDependencies } from './di';
import type { AuthRepository } from './domain/repositories/AuthRepository';
import type { DealRepository } from './domain/repositories/DealRepository';
import type { DrawerRepository } from './domain/repositories/DrawerRepository';
import type { FavoriteRepository } from './domain/repositories/FavoriteRepository';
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
import { fakeOf } from './presentation/bloc/testing/fakeOf';
import { makeDeal, makeUser } from './presentation/bloc/testing/fixtures';

/** Records every construction callback that runs, whatever the registrations are. */
class RecordingRegistry extends ServiceRegistry {
  readonly built: string[] = [];

  override registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    super.registerLazySingleton(key, this._recorded(key, build));
  }

  override registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    super.registerFactory(key, this._recorded(key, build));
  }

  private _recorded<T>(key: ServiceKey<T>, build: () => T): () => T {
    return () => {
      this.built.push(key.name);
      return build();
    };
  }
}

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
    expect(target.keys.some((key) => target.isBuilt(key))).toBe(false);
  });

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
    return this._useCases.has(key) ? (this._useCases.get(key) as T) : super.get(key);
  }
}

describe('state holder registrations', () => {
  const deals = [makeDeal('d1')];
  const member = makeUser();

  let target: RegistryWithUseCases;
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
    await initializeDependencies(target);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('come last, in their fixed order', () => {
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
      const first = target.get<object>(key);
      const second = target.get<object>(key);
      expect(first).toBeInstanceOf(key);
      expect(first).not.toBe(second);
    },
  );

  it('the AuthBloc works through the registered AuthUseCase', async () => {
    const bloc = target.get(AuthBloc);
    bloc.add(new CheckAuthStatus());
    await bloc.settle();
    expect(isLoggedIn).toHaveBeenCalled();
    expect(bloc.state).toStrictEqual(new AuthUnauthenticated());
  });

  it('the DashboardBloc gets the deal use case and the authentication use case', async () => {
    const bloc = target.get(DashboardBloc);
    bloc.add(new LoadDashboardData());
    await bloc.settle();
    expect(bloc.state).toStrictEqual(
      new DashboardLoaded({ allDeals: deals, filteredDeals: deals, user: member, searchQuery: '' }),
    );
  });
});
