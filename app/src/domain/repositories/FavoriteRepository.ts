import { InterfaceToken } from '../../core/di/ServiceRegistry';
import type { FavoriteEntity } from '../entities/favorite_entity';

export interface FavoriteRepository {
  getUserFavorites(): Promise<FavoriteEntity[]>;
  refreshFavorites(): Promise<FavoriteEntity[]>;
  getCachedFavorites(): Promise<FavoriteEntity[]>;
  /**
   * Answers whether the favourite was removed. The identifier travels as one escaped segment of
   * the request path, so "." and ".." remove nothing.
   */
  removeFromFavorites(id: string): Promise<boolean>;
  clearUserFavorites(): Promise<void>;
}

export const FavoriteRepository = new InterfaceToken<FavoriteRepository>('FavoriteRepository');
