/*
 * Reads deals and one member's favourites over HTTP and turns the JSON into models. Deals come
 * from a plain GET without a token. Favourites need the stored member id, from which a token is
 * made for `requestFavorites`. Failures in either read are rethrown as a `GenericException`
 * carrying the cause's text.
 */
import { ErrorHandler } from '../../core/error/ErrorHandler';
import { GenericException, decodeJson, textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import type { DealEntity } from '../../domain/entities/deal_entity';
import type { FavoriteEntity } from '../../domain/entities/favorite_entity';
import type { DealRepository } from '../../domain/repositories/DealRepository';
import { JwtService } from '../../hwtGenerator';
import { Platform } from '../../platform/Platform';
import { DealModel } from '../models/deal_model';
import { FavoriteModel } from '../models/favorite_model';
import { asJsonObject } from '../models/jsonReading';
import { TokenStorageService } from '../services/TokenStorageService';
import { requestFavorites } from './favoritesRequest';

/** The deal list and the member's favourites, straight from the server. */
export class DealRepositoryImpl implements DealRepository {
  async getAllDeals(): Promise<DealEntity[]> {
    try {
      const response = await Platform.http.send({
        method: 'GET',
        url: `${getConfig().serverRoot}/api/v1/deals/show-all`,
      });
      // Read before the status check, because the error handler is given the body too.
      const body = await response.text();
      // A refusal or a server fault is a failure the member is told of, not an empty list.
      if (response.status !== 200) {
        throw await ErrorHandler.handleStreamedResponse(response.status, body);
      }
      // A missing `dealsArray` and a null one both become null and give an empty list; any other
      // non-array, such as text, throws and ends in the catch below.
      const deals = asJsonObject(decodeJson(body), 'deal list reply').dealsArray ?? null;
      if (deals === null) return [];
      if (!Array.isArray(deals)) throw new TypeError('"dealsArray" is not an array');
      return deals.map((entry: unknown) => DealModel.fromJson(entry));
    } catch (error) {
      throw new GenericException(`Failed to fetch deals: ${textForm(error)}`);
    }
  }

  async getUserFavorites(): Promise<FavoriteEntity[]> {
    try {
      const userId = await TokenStorageService.getMemberId();
      // Without a stored member id there is nobody to make a token for, so no request is sent.
      if (userId === null) return [];
      const reading = await requestFavorites(this._generateJwt(userId));
      // Other kinds of reading count as no favourites here; nothing is cached or cleared.
      if (reading.kind !== 'favorites') return [];
      return reading.favorites.map((entry) => FavoriteModel.fromJson(entry));
    } catch (error) {
      console.log(`Error fetching favorites: ${textForm(error)}`);
      throw new GenericException(`Failed to fetch favorites: ${textForm(error)}`);
    }
  }

  private _generateJwt(userId: string): string {
    return new JwtService().generateJwt(userId);
  }
}
