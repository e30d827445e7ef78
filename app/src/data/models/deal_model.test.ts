/*
 * Checks how deal and favourite records are read from JSON and written back: complete records
 * survive the round trip, absent values get defaults, and values of the wrong type fail. One
 * complete deal serves as both the input and the expected output.
 */
import { describe, expect, it } from 'vitest';
import { DealModel, MerchantModel } from './deal_model';
import { FavoriteModel } from './favorite_model';

const deal = {
  id: 'd-1',
  title: 'Coffee',
  subTitle: 'Two for one',
  description: 'Any size',
  oldPrice: 150,
  discountedPrice: 99.5,
  merchant: { id: 'm-1', name: 'Cafe', description: 'Beans', photo: 'cafe.jpg', location: null },
};

describe('DealModel', () => {
  it('reads a deal with its merchant and writes it back in key order', () => {
    const model = DealModel.fromJson(deal);
    expect(model.merchant).toBeInstanceOf(MerchantModel);
    const json = model.toJson();
    expect(json).toEqual(deal);
    // `toEqual` ignores the order of keys, so the order is checked on its own, here and for the
    // nested merchant.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'subTitle',
      'description',
      'oldPrice',
      'discountedPrice',
      'merchant',
    ]);
    expect(Object.keys(json.merchant)).toEqual(['id', 'name', 'description', 'photo', 'location']);
  });

  it.each<[string, unknown, number]>([
    ['an integer', 100, 100],
    ['a real', 12.25, 12.25],
    ['nothing', undefined, 0],
    ['null', null, 0],
  ])('reads an "oldPrice" of %s', (_case, oldPrice, expected) => {
    // Only "oldPrice" is given; the other keys fall back to their defaults and cannot disturb the
    // case.
    expect(DealModel.fromJson({ oldPrice }).oldPrice).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a textual price', { oldPrice: '100' }],
    ['a numeric id', { id: 1 }],
    ['a merchant that is text', { merchant: 'Cafe' }],
    ['a merchant photo that is a number', { merchant: { photo: 3 } }],
  ])('fails on %s', (_case, json) => {
    // Each record has a single wrong value. Nothing is converted: the text "100" is not taken as a
    // price and the number 1 is not taken as an id. The merchant cases show that a nested failure
    // comes out of the deal's own `fromJson`.
    expect(() => DealModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a missing merchant as the merchant of an empty object', () => {
    // An absent photo or location stays null, while the other texts become empty, so a missing
    // photo can be told from an empty one.
    expect(DealModel.fromJson({}).toJson().merchant).toEqual({
      id: '',
      name: '',
      description: '',
      photo: null,
      location: null,
    });
  });
});

describe('FavoriteModel', () => {
  it('reads the favourite record and its deal', () => {
    const favorite = FavoriteModel.fromJson({ id: 'f-1', deal });
    expect(favorite.id).toBe('f-1');
    // The nested deal must be a real model, because writing the favourite relies on the deal's
    // `toJson`.
    expect(favorite.deal).toBeInstanceOf(DealModel);
    expect(favorite.toJson()).toEqual({ id: 'f-1', deal });
    expect(Object.keys(favorite.toJson())).toEqual(['id', 'deal']);
  });

  it('reads a favourite without "deal" as a deal with empty texts and zero prices', () => {
    const { deal: empty } = FavoriteModel.fromJson({ id: 'f-2' });
    expect(empty).toMatchObject({
      id: '',
      title: '',
      subTitle: '',
      description: '',
      oldPrice: 0,
      discountedPrice: 0,
    });
  });

  it('fails on a deal that does not read', () => {
    // The deal fails on its textual price, and the favourite passes that error on instead of
    // falling back to an empty deal.
    expect(() => FavoriteModel.fromJson({ id: 'f', deal: { discountedPrice: '5' } })).toThrow(
      TypeError,
    );
  });
});
