import { loadedOnFirstCall } from './core/di/loadedOnFirstCall';
import { ServiceRegistry } from './core/di/ServiceRegistry';
import { AuthRepositoryImpl } from './data/repositories/AuthRepositoryImpl';
import { DrawerRepositoryImpl } from './data/repositories/DrawerRepositoryImpl';
import { AuthRepository } from './domain/repositories/AuthRepository';
import { DealRepository } from './domain/repositories/DealRepository';
import { DrawerRepository } from './domain/repositories/DrawerRepository';
import { FavoriteRepository } from './domain/repositories/FavoriteRepository';
import { AuthUseCase } from './domain/usecases/AuthUseCase';
import { DealUseCase } from './domain/usecases/DealUseCase';
import { DrawerUseCase } from './domain/usecases/DrawerUseCase';
import { FavoriteUseCase } from './domain/usecases/FavoriteUseCase';
import { AuthBloc } from './presentation/bloc/auth/AuthBloc';
import { DashboardBloc } from './presentation/bloc/dashboard/DashboardBloc';
import { DealBloc } from './presentation/bloc/deal/DealBloc';
import { DrawerBloc } from './presentation/bloc/drawer/DrawerBloc';
import { FavoritesBloc } from './presentation/bloc/favorites/FavoritesBloc';

/** The process-wide registry, created on first use and never replaced. */
export const registry = new ServiceRegistry();

/**
 * Fills the registry with every repository, use case and state holder, in a fixed order.
 * It constructs nothing: every instance is built on its first request.
 */
export async function initializeDependencies(target: ServiceRegistry = registry): Promise<void> {
  // Repositories, under their interfaces. The deal and favourite ones (and the request signing
  // they need) are first called from the member's screens, so their code comes when first called.
  target.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl());
  target.registerLazySingleton(DealRepository, () =>
    loadedOnFirstCall<DealRepository>(
      async () => new (await import('./data/repositories/DealRepositoryImpl')).DealRepositoryImpl(),
      { getAllDeals: true, getUserFavorites: true },
    ),
  );
  target.registerLazySingleton(
    DrawerRepository,
    () => new DrawerRepositoryImpl(target.get(AuthRepository)),
  );
  target.registerLazySingleton(FavoriteRepository, () =>
    loadedOnFirstCall<FavoriteRepository>(
      async () =>
        new (await import('./data/repositories/FavoriteRepositoryImpl')).FavoriteRepositoryImpl(),
      {
        getUserFavorites: true,
        refreshFavorites: true,
        getCachedFavorites: true,
        removeFromFavorites: true,
        clearUserFavorites: true,
      },
    ),
  );

  // Use cases, each over the repository of its interface.
  target.registerLazySingleton(AuthUseCase, () => new AuthUseCase(target.get(AuthRepository)));
  target.registerLazySingleton(DealUseCase, () => new DealUseCase(target.get(DealRepository)));
  target.registerLazySingleton(
    DrawerUseCase,
    () => new DrawerUseCase(target.get(DrawerRepository)),
  );
  target.registerLazySingleton(
    FavoriteUseCase,
    () => new FavoriteUseCase(target.get(FavoriteRepository)),
  );
  // State holders: a new one on every request, owned by whoever asked.
  target.registerFactory(AuthBloc, () => new AuthBloc(target.get(AuthUseCase)));
  target.registerFactory(DealBloc, () => new DealBloc(target.get(DealUseCase)));
  target.registerFactory(
    DashboardBloc,
    () => new DashboardBloc(target.get(DealUseCase), target.get(AuthUseCase)),
  );
  target.registerFactory(DrawerBloc, () => new DrawerBloc(target.get(DrawerUseCase)));
  target.registerFactory(FavoritesBloc, () => new FavoritesBloc(target.get(FavoriteUseCase)));
}
