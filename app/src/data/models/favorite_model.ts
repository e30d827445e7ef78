/*
 * Reads a favourite record, an id with its nested deal, from JSON and writes it back, leaving the
 * deal's own fields to the deal model.
 */
import { FavoriteEntity } from '../../domain/entities/favorite_entity';
import { DealModel, type DealJson } from './deal_model';
import { asJsonObject, readObjectOrNone, readText } from './jsonReading';

export interface FavoriteJson {
  id: string;
  deal: DealJson;
}

export class FavoriteModel extends FavoriteEntity {
  static fromJson(value: unknown): FavoriteModel {
    const json = asJsonObject(value, 'favorite');
    // A record without a deal still gets one, with empty texts and zero prices, so a reader never
    // meets a null deal.
    return new FavoriteModel({
      id: readText(json, 'id'),
      deal: DealModel.fromJson(readObjectOrNone(json, 'deal') ?? {}),
    });
  }

  toJson(): FavoriteJson {
    return { id: this.id, deal: DealModel.fromEntity(this.deal).toJson() };
  }
}
