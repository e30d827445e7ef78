import { decodeJson, textForm } from '../../../core/error/exceptions';
import { TokenStorageService } from '../../../data/services/TokenStorageService';
import { sendAsMember } from './memberRequest';

export interface FavoritesRead {
  /** The member's favourites as the server listed them. */
  readonly favorites: readonly unknown[];
  /** The favourite that holds the deal (the last one when several do), if any. */
  readonly favId: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Reads the member's favourites and finds the one that holds `dealId`. Answers none when nothing
 * can be learnt (no member stored, another status, a reply that cannot be read).
 */
export async function retriveFavorites(dealId: string): Promise<FavoritesRead | null> {
  try {
    const response = await sendAsMember({ method: 'GET', path: '/api/v1/fav/show-all' });
    if (response === null) return null;
    if (response.status !== 200) {
      console.log(response.reasonPhrase);
      return null;
    }
    const body = decodeJson(await response.text());
    if (!isObject(body) || !Array.isArray(body.favorites)) return null;
    let favId: string | null = null;
    for (const favorite of body.favorites) {
      if (!isObject(favorite) || !isObject(favorite.deal)) continue;
      const id = idText(favorite.id);
      if (id !== null && idText(favorite.deal.id) === dealId) favId = id;
    }
    return { favorites: body.favorites, favId };
  } catch (error) {
    console.log(`CardDetails: Error reading favorites: ${textForm(error)}`);
    return null;
  }
}

/** Adds the deal to the member's favourites; answers whether the server took it. */
export async function addFavorite(dealId: string): Promise<boolean> {
  try {
    const response = await sendAsMember({
      method: 'POST',
      path: '/api/v1/fav/create',
      json: JSON.stringify({ dealsId: dealId }),
    });
    if (response === null) return false;
    if (response.status === 200) {
      console.log(await response.text());
      return true;
    }
    console.log(dealId);
    return false;
  } catch (error) {
    console.log(`CardDetails: Error adding favorite: ${textForm(error)}`);
    return false;
  }
}

/**
 * Removes the favourite record `favId`; answers whether it is gone. A 404 is a favourite gone
 * already (removed in another tab): the read that follows every removal shows the truth.
 */
export async function removeFavorite(favId: string): Promise<boolean> {
  // An identifier that is a path step would point the request at another path.
  if (favId === '.' || favId === '..') return false;
  try {
    const response = await sendAsMember({
      method: 'DELETE',
      path: `/api/v1/fav/${encodeURIComponent(favId)}/force-delete`,
    });
    if (response === null) return false;
    if (response.status === 200 || response.status === 404) {
      console.log(await response.text());
      return true;
    }
    console.log(response.reasonPhrase);
    return false;
  } catch (error) {
    console.log(`CardDetails: Error removing favorite: ${textForm(error)}`);
    return false;
  }
}

/**
 * The member's favourites changed on this page: the cached copy, which My Deals reads first, no
 * longer holds; dropped, so that the next read asks the server.
 */
export async function forgetCachedFavorites(): Promise<void> {
  try {
    await TokenStorageService.clearUserFavorites();
  } catch (error) {
    console.log(`CardDetails: Error dropping cached favorites: ${textForm(error)}`);
  }
}
