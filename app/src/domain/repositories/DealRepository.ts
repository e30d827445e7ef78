/*
 * Declares how deals and favourites are read, with a same-named token standing for the erased
 * interface at run time.
 */
import { InterfaceToken } from '../../core/di/ServiceRegistry';
import type { DealEntity } from '../entities/deal_entity';
import type { FavoriteEntity } from '../entities/favorite_entity';

export interface DealRepository {
  getAllDeals(): Promise<DealEntity[]>;
  getUserFavorites(): Promise<FavoriteEntity[]>;
}

export const DealRepository = new InterfaceToken<DealRepository>('DealRepository');
