/*
 * Turns decoded JSON into deal and merchant models and turns them back into plain objects. Reading
 * goes from the deal down to its merchant, with the shared reading rules supplying defaults for
 * absent keys and a `TypeError` for wrong types. Writing takes the same path, first wrapping a
 * merchant that is only a plain entity.
 */
import { DealEntity, MerchantEntity } from '../../domain/entities/deal_entity';
import {
  asJsonObject,
  readNumber,
  readObjectOrNone,
  readText,
  readTextOrNone,
} from './jsonReading';

export interface MerchantJson {
  id: string;
  name: string;
  description: string;
  photo: string | null;
  location: string | null;
}

export interface DealJson {
  id: string;
  title: string;
  subTitle: string;
  description: string;
  oldPrice: number;
  discountedPrice: number;
  merchant: MerchantJson;
}

export class MerchantModel extends MerchantEntity {
  static fromJson(value: unknown): MerchantModel {
    const json = asJsonObject(value, 'merchant');
    return new MerchantModel({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      photo: readTextOrNone(json, 'photo'),
      location: readTextOrNone(json, 'location'),
    });
  }

  static fromEntity(entity: MerchantEntity): MerchantModel {
    // A model is returned as it is, not copied; a plain entity is passed to the constructor, which
    // takes the fields by name, and so gains `toJson`.
    return entity instanceof MerchantModel ? entity : new MerchantModel(entity);
  }

  toJson(): MerchantJson {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      photo: this.photo,
      location: this.location,
    };
  }
}

export class DealModel extends DealEntity {
  static fromJson(value: unknown): DealModel {
    const json = asJsonObject(value, 'deal');
    // An absent or null merchant is read from an empty object, so the deal has a merchant in any
    // case, with empty texts and null photo and location. A merchant of another type, such as the
    // text "Cafe", throws instead. An absent price becomes 0.
    return new DealModel({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      subTitle: readText(json, 'subTitle'),
      description: readText(json, 'description'),
      oldPrice: readNumber(json, 'oldPrice'),
      discountedPrice: readNumber(json, 'discountedPrice'),
      merchant: MerchantModel.fromJson(readObjectOrNone(json, 'merchant') ?? {}),
    });
  }

  static fromEntity(entity: DealEntity): DealModel {
    return entity instanceof DealModel ? entity : new DealModel(entity);
  }

  /** The object the deal pages are handed; deal keys are in camel case. */
  toJson(): DealJson {
    // The merchant goes through `fromEntity` because a deal built from an entity may hold one
    // without `toJson`.
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      description: this.description,
      oldPrice: this.oldPrice,
      discountedPrice: this.discountedPrice,
      merchant: MerchantModel.fromEntity(this.merchant).toJson(),
    };
  }
}
