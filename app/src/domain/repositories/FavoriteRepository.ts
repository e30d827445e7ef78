import { InterfaceToken } from '../../core/di/ServiceRegistry';
import type { FavoriteEntity } from '../entities/favorite_entity';

export interface FavoriteRepository {
  getUserFavorites(): Promise<FavoriteEntity[]>;
  refreshFavorites(): Promise<FavoriteEntity[]>;
  getCachedFavorites(): Promise<FavoriteEntity[]>;
  /** The identifier is sent unchanged; answers whether the favourite was removed. */
  removeFromFavorites(id: string): Promise<boolean>;
  clearUserFavorites(): Promise<void>;
}

export const FavoriteRepository = new InterfaceToken<FavoriteRepository>('FavoriteRepository');
