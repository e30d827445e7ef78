import { GenericException, textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import type { FavoriteEntity } from '../../domain/entities/favorite_entity';
import type { FavoriteRepository } from '../../domain/repositories/FavoriteRepository';
import { JwtService } from '../../hwtGenerator';
import { Platform } from '../../platform/Platform';
import { FavoriteModel } from '../models/favorite_model';
import { TokenStorageService } from '../services/TokenStorageService';
import { requestFavorites } from './favoritesRequest';
import { pathSegment } from './pathSegment';

/** Favourites with a cached copy in the key-value store, and their removal on the server. */
export class FavoriteRepositoryImpl implements FavoriteRepository {
  /** The cache when it holds any favourites; otherwise a fresh read from the server. */
  async getUserFavorites(): Promise<FavoriteEntity[]> {
    try {
      const cached = await this.getCachedFavorites();
      if (cached.length > 0) return cached;
      return await this.refreshFavorites();
    } catch (error) {
      throw new GenericException(`Failed to get user favorites: ${textForm(error)}`);
    }
  }

  async refreshFavorites(): Promise<FavoriteEntity[]> {
    try {
      const userId = await TokenStorageService.getUserId();
      if (userId === null) return [];
      const reading = await requestFavorites(new JwtService().generateJwt(userId));
      if (reading.kind === 'confirmedEmpty') await TokenStorageService.clearUserFavorites();
      if (reading.kind !== 'favorites') return [];
      const favorites = reading.favorites.map((entry) => FavoriteModel.fromJson(entry));
      await TokenStorageService.saveUserFavorites(reading.favorites);
      return favorites;
    } catch (error) {
      console.log(`Error refreshing favorites: ${textForm(error)}`);
      throw new GenericException(`Failed to refresh favorites: ${textForm(error)}`);
    }
  }

  async getCachedFavorites(): Promise<FavoriteEntity[]> {
    try {
      const cached = await TokenStorageService.getUserFavorites();
      if (cached === null) return [];
      return cached.map((entry) => FavoriteModel.fromJson(entry));
    } catch (error) {
      console.log(`Error getting cached favorites: ${textForm(error)}`);
      return [];
    }
  }

  /**
   * `id` (the favourites state holder passes the deal's identifier) goes into the path through
   * `pathSegment`, escaped as one segment; "." and ".." are refused there and answer false.
   */
  async removeFromFavorites(id: string): Promise<boolean> {
    try {
      const userId = await TokenStorageService.getUserId();
      if (userId === null) throw new GenericException('User not authenticated');
      const token = new JwtService().generateJwt(userId);
      const response = await Platform.http.send({
        method: 'DELETE',
        url: `${getConfig().serverRoot}/api/v1/fav/${pathSegment(id)}/force-delete`,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      if (response.status === 404) return await this._goneAlready(id);
      if (response.status !== 200 && response.status !== 204) {
        console.log(`Failed to remove from favorites: ${response.status}`);
        return false;
      }
      await this.refreshFavorites();
      return true;
    } catch (error) {
      console.log(`Error removing from favorites: ${textForm(error)}`);
      return false;
    }
  }

  /**
   * A 404 for the removal: gone already (removed in another tab, or by a first tap whose reply was
   * slow). What the server now lists decides, so a path the server does not know still fails.
   */
  private async _goneAlready(id: string): Promise<boolean> {
    const favorites = await this.refreshFavorites();
    const stillThere = favorites.some((favorite) => favorite.deal.id === id || favorite.id === id);
    console.log(
      stillThere
        ? 'Failed to remove from favorites: 404'
        : 'Favorite was removed already; the list is read again',
    );
    return !stillThere;
  }

  clearUserFavorites(): Promise<void> {
    return TokenStorageService.clearUserFavorites();
  }
}
