import { getConfig } from '../../../config';
import { decodeJson, textForm } from '../../../core/error/exceptions';
import type { FavoriteEntity } from '../../../domain/entities/favorite_entity';
import { Platform } from '../../../platform/Platform';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's deals that are favourites, in the server's order; a deal held by two favourites
 * comes twice, a favourite whose deal is gone gives none.
 */
export function matchFavoriteDeals(
  deals: readonly unknown[],
  favorites: readonly FavoriteEntity[],
): JsonObject[] {
  const matched: JsonObject[] = [];
  for (const deal of deals) {
    if (!isObject(deal)) continue;
    for (const favorite of favorites) {
      if (favorite.deal.id === deal.id) matched.push(deal);
    }
  }
  return matched;
}

/** Reads the whole deal list (no credentials) and answers the favourites among it; none on failure. */
export async function fetchDealsWithImages(
  favorites: readonly FavoriteEntity[],
): Promise<JsonObject[]> {
  try {
    const response = await Platform.http.send({
      method: 'GET',
      url: `${getConfig().serverRoot}/api/v1/deals/show-all`,
    });
    const body = await response.text();
    if (response.status !== 200) {
      console.log(`Failed to fetch deals with images: ${response.reasonPhrase}`);
      return [];
    }
    const decoded = decodeJson(body);
    const deals = isObject(decoded) ? decoded.dealsArray : undefined;
    if (!Array.isArray(deals)) throw new TypeError('"dealsArray" is not a list');
    return matchFavoriteDeals(deals, favorites);
  } catch (error) {
    console.log(`Error fetching deals: ${textForm(error)}`);
    return [];
  }
}

/** The first 25 characters and "..." when the description is longer. */
export function shortDescription(description: string): string {
  const characters = [...description];
  return characters.length > 25 ? `${characters.slice(0, 25).join('')}...` : description;
}
