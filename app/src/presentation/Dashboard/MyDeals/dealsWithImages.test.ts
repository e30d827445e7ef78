/*
 * Pins down how favourites are matched against the server's list and where descriptions are cut.
 * Both functions are pure, so no request is made; favoriteOf builds a full entity around the one
 * value that matters for matching, the deal's id.
 */
import { describe, expect, it } from 'vitest';
import { DealEntity, MerchantEntity } from '../../../domain/entities/deal_entity';
import { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import { matchFavoriteDeals, shortDescription } from './dealsWithImages';

function favoriteOf(dealId: string): FavoriteEntity {
  const merchant = new MerchantEntity({
    id: 'm',
    name: 'M',
    description: '',
    photo: null,
    location: null,
  });
  // The favourite's own id differs from the deal's, so a match on the wrong id would fail the
  // tests.
  return new FavoriteEntity({
    id: `fav-${dealId}`,
    deal: new DealEntity({
      id: dealId,
      title: dealId,
      subTitle: '',
      description: '',
      oldPrice: 1,
      discountedPrice: 1,
      merchant,
    }),
  });
}

describe('matchFavoriteDeals', () => {
  // The plain string checks that an entry which isn't an object is skipped without stopping the
  // loop.
  const server = [{ id: 'd1' }, { id: 'd2' }, 'not a deal', { id: 'd3' }, { id: 'd4' }];

  // Favourites d3, d1, d4 come out as d1, d3, d4 because the outer loop walks the server's deals.
  // Two favourites on d2 match the same deal twice in the inner loop.
  it.each([
    ['the server order, not the favourites order', ['d3', 'd1', 'd4'], ['d1', 'd3', 'd4']],
    ['a deal gone from the server gives no tile', ['d9', 'd2'], ['d2']],
    ['a deal held twice comes twice', ['d2', 'd2'], ['d2', 'd2']],
    ['no favourites, no tiles', [], []],
  ])('%s', (_case, favourites, ids) => {
    const matched = matchFavoriteDeals(server, favourites.map(favoriteOf));
    expect(matched.map((deal) => deal.id)).toEqual(ids);
  });
});

describe('shortDescription', () => {
  // The limit is inclusive: 25 characters stay whole, while 26 become 25 plus "...", which is
  // longer than the original.
  it.each([
    ['a'.repeat(25), 'a'.repeat(25)],
    ['a'.repeat(26), `${'a'.repeat(25)}...`],
    ['', ''],
    ['ñ'.repeat(30), `${'ñ'.repeat(25)}...`],
  ])('%j → %j', (description, shown) => {
    expect(shortDescription(description)).toBe(shown);
  });
});
