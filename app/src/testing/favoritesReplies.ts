/*
 * Supplies replies to a favourites read together with the outcome expected of each, for
 * table-driven tests. The cases vary the "success" flag and where the list sits. A list with
 * entries is answered and cached whatever the flag says. An empty one clears the cache only when
 * "success" is true; otherwise the cache stays and the reply is logged.
 */
import type { JsonBodyType } from 'msw';

/** A favourite as the server sends it: its own id and the whole deal. */
export function favoriteRecord(id: string, dealId: string) {
  // The favourite's id and the deal's id are separate arguments, so a test can tell when one is
  // used for the other.
  return {
    id,
    deal: {
      id: dealId,
      title: `Deal ${dealId}`,
      subTitle: 'Members only',
      description: 'Show your card',
      oldPrice: 200,
      discountedPrice: 150,
      merchant: {
        id: 'm-1',
        name: 'Cafe',
        description: 'Beans',
        photo: 'cafe.jpg',
        location: null,
      },
    },
  };
}

export interface FavoritesReplyCase {
  name: string;
  body: JsonBodyType;
  /**
   * Ids of the favourites themselves ('f-1'), not of their deals ('d-1'), in the order of the
   * reply; empty when the read answers no favourites.
   */
  answeredIds: string[];
  /** What a refresh does to the cache. */
  cache: 'stores the array' | 'removes it' | 'leaves it';
  /**
   * Set exactly for the cases that leave the cache alone. It contains the body as JSON text, so
   * the order of the keys in `body` matters.
   */
  logLine?: string;
}

// An empty top-level list outranks favourites under "data": that case needs "favorites" absent.
const emptyBesideData = { favorites: [], data: { favorites: [favoriteRecord('f-5', 'd-5')] } };

/** The 200 replies of a favourites read and what each answers. */
export const favoritesReplyCases: FavoritesReplyCase[] = [
  {
    name: '"success" true with favourites',
    body: {
      success: true,
      favorites: [favoriteRecord('f-1', 'd-1'), favoriteRecord('f-2', 'd-2')],
    },
    answeredIds: ['f-1', 'f-2'],
    cache: 'stores the array',
  },
  {
    name: '"success" true with an empty list',
    body: { success: true, favorites: [] },
    answeredIds: [],
    cache: 'removes it',
  },
  {
    name: 'favourites only under "data"',
    body: { success: true, favorites: null, data: { favorites: [favoriteRecord('f-3', 'd-3')] } },
    answeredIds: ['f-3'],
    cache: 'stores the array',
  },
  {
    name: '"success" false with favourites',
    body: { success: false, favorites: [favoriteRecord('f-4', 'd-4')] },
    answeredIds: ['f-4'],
    cache: 'stores the array',
  },
  {
    name: '"success" false with an empty list',
    body: { success: false, favorites: [] },
    answeredIds: [],
    cache: 'leaves it',
    logLine: 'Unexpected favorites response format: {"success":false,"favorites":[]}',
  },
  {
    name: '"success" true with an empty list beside favourites under "data"',
    body: { success: true, ...emptyBesideData },
    answeredIds: [],
    cache: 'removes it',
  },
  {
    name: '"success" false with an empty list beside favourites under "data"',
    body: { success: false, ...emptyBesideData },
    answeredIds: [],
    cache: 'leaves it',
    logLine: `Unexpected favorites response format: ${JSON.stringify({ success: false, ...emptyBesideData })}`,
  },
  {
    name: 'an empty list under "data"',
    body: { data: { favorites: [] } },
    answeredIds: [],
    cache: 'leaves it',
    logLine: 'Unexpected favorites response format: {"data":{"favorites":[]}}',
  },
];
