import type { DealEntity } from '../entities/deal_entity';
import type { FavoriteEntity } from '../entities/favorite_entity';
import type { DealRepository } from '../repositories/DealRepository';

export class DealUseCase {
  constructor(private readonly _repository: DealRepository) {}

  getAllDeals(): Promise<DealEntity[]> {
    return this._repository.getAllDeals();
  }

  getUserFavorites(): Promise<FavoriteEntity[]> {
    return this._repository.getUserFavorites();
  }

  /**
   * The deals that are favourites, in the order of the all-deals list. The favourites are read
   * first and the deals only then, so the two requests never overlap and a failed favourites read
   * sends no deal request.
   */
  async getFavoriteDeals(): Promise<DealEntity[]> {
    const favorites = await this._repository.getUserFavorites();
    const deals = await this._repository.getAllDeals();
    const favoriteDealIds = new Set(favorites.map((favorite) => favorite.deal.id));
    return deals.filter((deal) => favoriteDealIds.has(deal.id));
  }
}
