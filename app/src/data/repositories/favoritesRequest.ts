import { decodeJson } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import { Platform } from '../../platform/Platform';
import { asJsonObject, isJsonObject, type JsonObject } from '../models/jsonReading';
import { loggableJson } from '../../core/logging/loggableBody';

/**
 * What a favourites read found: the favourites array as the server sent it; an empty array that
 * the server confirmed with "success" (which empties the cache on a refresh); or nothing usable
 * (an unexpected shape or a refused request), which leaves the cache alone.
 */
export type FavoritesReading =
  { kind: 'favorites'; favorites: unknown[] } | { kind: 'confirmedEmpty' } | { kind: 'nothing' };

function nonEmptyArray(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The reply cases of a 200 favourites reply, first match wins. */
export function readFavoritesReply(body: JsonObject): FavoritesReading {
  const favorites = body.favorites ?? null;
  if (favorites !== null && !Array.isArray(favorites)) {
    throw new TypeError('"favorites" is not an array');
  }
  if (body.success === true && favorites !== null) {
    return favorites.length > 0 ? { kind: 'favorites', favorites } : { kind: 'confirmedEmpty' };
  }
  const data = body.data;
  if (favorites === null && isJsonObject(data) && nonEmptyArray(data.favorites)) {
    return { kind: 'favorites', favorites: data.favorites };
  }
  if (nonEmptyArray(favorites)) return { kind: 'favorites', favorites };
  console.log(`Unexpected favorites response format: ${loggableJson(body)}`);
  return { kind: 'nothing' };
}

/** GET the member's favourites with a request token; any status but 200 is logged and read as nothing. */
export async function requestFavorites(requestToken: string): Promise<FavoritesReading> {
  const response = await Platform.http.send({
    method: 'GET',
    url: `${getConfig().serverRoot}/api/v1/fav/show-all`,
    headers: { Authorization: `Bearer ${requestToken}` },
  });
  const body = await response.text();
  switch (response.status) {
    case 200:
      return readFavoritesReply(asJsonObject(decodeJson(body), 'favorites reply'));
    case 401:
      console.log('Unauthorized access to favorites - token may be invalid');
      return { kind: 'nothing' };
    case 404:
      console.log('Favorites endpoint not found');
      return { kind: 'nothing' };
    default:
      console.log(`Failed to fetch favorites: HTTP ${response.status}`);
      return { kind: 'nothing' };
  }
}
