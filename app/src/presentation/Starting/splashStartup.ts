/*
 * Decides where the app goes after the splash screen, using one favourites request to fill a cache
 * and another to prove that a stored sign-in still works. The warm-up runs first and reports
 * whether it timed out; that outcome is then passed to the navigation step, which skips its own
 * request after a time-out. Otherwise the navigation step runs the live test and goes to the
 * dashboard if it passes, or removes the tokens and goes to login if it fails. Both requests share
 * the same endpoint, token creation and reply checks, and hand results on through the token
 * storage. Errors in the live test or the decision become a failed test or a fallback screen.
 */
import { decodeJson, TimeoutException, textForm } from '../../core/error/exceptions';
import { getConfig } from '../../config';
import { TokenStorageService } from '../../data/services/TokenStorageService';
import { JwtService } from '../../hwtGenerator';
import type { HttpResponse } from '../../platform/http';
import { Platform } from '../../platform/Platform';
import { withTimeout } from '../../platform/withTimeout';
import type { RouteNavigator } from '../router/navigator/RouteNavigator';

/** How long each favourites request of the start (the warm-up and the live test) waits. */
export const FAVORITES_TEST_TIMEOUT_MS = 10_000;

/** How the warm-up ended: a server that let it time out would only let the live test wait too. */
export type WarmUpOutcome = 'finished' | 'timedOut';

type JsonObject = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded before the value is read
 * by key.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only null and undefined count as absent. Values such as false, 0 or 'x' are present, so a
 * malformed "favorites" reaches favoritesArray and is treated as an error, not as a missing field.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The favourites array of a reply; anything else there is a fault of the reply. */
function favoritesArray(value: unknown): unknown[] {
  // The throw lands in the caller's catch: the warm-up then clears the cache, and the live test
  // answers false.
  if (!Array.isArray(value)) throw new TypeError('"favorites" is not a list');
  return value;
}

async function decodeObject(response: HttpResponse): Promise<JsonObject> {
  const body = decodeJson(await response.text());
  // Valid JSON can still be a list, a number or null, and reading fields from null would fail with
  // a less helpful message.
  if (!isObject(body)) throw new TypeError('the favourites reply is not an object');
  return body;
}

/**
 * A new token is generated for the given member on each call. Without a signal the request has no
 * time limit from here, so both callers pass one.
 */
function requestFavorites(memberId: string, signal?: AbortSignal): Promise<HttpResponse> {
  return Platform.http.send({
    method: 'GET',
    url: `${getConfig().serverRoot}/api/v1/fav/show-all`,
    headers: { Authorization: `Bearer ${new JwtService().generateJwt(memberId)}` },
    signal,
  });
}

/**
 * Warms the favourites cache for the member stored under "userId", within the same limit as the
 * live test. Only a time-out bears on the start; everything else only keeps or clears the cache.
 */
export async function _fetchFavorites(
  timeoutMs: number = FAVORITES_TEST_TIMEOUT_MS,
): Promise<WarmUpOutcome> {
  // Read outside the try, so a storage failure here rejects the call instead of clearing the
  // cache; _checkAuthAndFetchData catches it.
  const memberId = await TokenStorageService.getMemberId();
  // No member means no request and so no sign of a slow server, hence 'finished' and not
  // 'timedOut'.
  if (memberId === null) return 'finished';
  try {
    const response = await requestFavorites(memberId, withTimeout(timeoutMs, 'Request timed out'));
    if (response.status === 200) {
      const data = await decodeObject(response);
      // The comparison is strict: a reply with success 1 or "true" takes the alternative path
      // below, where an empty list is handled differently.
      if (data.success === true && present(data.favorites)) {
        const favorites = favoritesArray(data.favorites);
        if (favorites.length > 0) {
          await TokenStorageService.saveUserFavorites(favorites);
          console.log(`Favorites fetched successfully: ${favorites.length} items`);
        } else {
          console.log('No favorites found for user');
          // A successful reply with an empty list is taken as the member having no favourites, so
          // an older cached list must go.
          await TokenStorageService.clearUserFavorites();
        }
        return 'finished';
      }
      console.log(`Unexpected favorites response format: ${JSON.stringify(data)}`);
      // Without success true, a list with items is still stored, but an empty one is not trusted
      // enough to wipe the cache: { favorites: [] } leaves the old list in place.
      if (present(data.favorites)) {
        const favorites = favoritesArray(data.favorites);
        if (favorites.length > 0) {
          await TokenStorageService.saveUserFavorites(favorites);
          console.log(`Favorites fetched with alternative format: ${favorites.length} items`);
        }
        return 'finished';
      }
      const nested = data.data;
      // A null or missing "data" passes this check and is handled as no favourites below. A string
      // or a list throws, which also clears the cache but is logged as an error.
      if (present(nested) && !isObject(nested)) throw new TypeError('"data" is not an object');
      if (!isObject(nested) || !present(nested.favorites)) {
        console.log('No valid favorites data found in response');
        await TokenStorageService.clearUserFavorites();
        return 'finished';
      }
      const favorites = favoritesArray(nested.favorites);
      // As with the alternative format above, an empty nested list changes nothing in the cache.
      if (favorites.length > 0) {
        await TokenStorageService.saveUserFavorites(favorites);
        console.log(`Favorites fetched from data.favorites: ${favorites.length} items`);
      }
    } else if (response.status === 401) {
      console.log('Unauthorized access to favorites - token may be invalid');
      await TokenStorageService.clearUserFavorites();
    } else if (response.status === 404) {
      // The one failing status that leaves the cache as it was.
      console.log('Favorites endpoint not found');
    } else {
      console.log(`Failed to fetch favorites: HTTP ${response.status}`);
      await TokenStorageService.clearUserFavorites();
    }
  } catch (error) {
    console.log(`Error fetching favorites: ${textForm(error)}`);
    // Reached for connection failures, time-outs, bodies that do not parse and malformed fields
    // alike. If clearing fails as well, that error leaves the function.
    await TokenStorageService.clearUserFavorites();
    // Other errors still end as 'finished', so after a refused connection the live test is sent
    // anyway.
    if (error instanceof TimeoutException) return 'timedOut';
  }
  return 'finished';
}

/** With a valid stored sign-in, warms the favourites cache; failures only get logged. */
export async function _checkAuthAndFetchData(): Promise<WarmUpOutcome> {
  try {
    if (!(await TokenStorageService.hasValidToken())) return 'finished';
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await _fetchFavorites();
  } catch (error) {
    console.log(`Error checking auth and fetching data: ${textForm(error)}`);
    return 'finished';
  }
}

/** The live test of a stored sign-in: one favourites request that must succeed within 10 s. */
export async function _testFavoritesAPI(
  timeoutMs: number = FAVORITES_TEST_TIMEOUT_MS,
): Promise<boolean> {
  try {
    // Reads a different storage entry than the warm-up's getMemberId, so one request can find a
    // member while the other does not.
    const memberId = await TokenStorageService.getUserId();
    if (memberId === null) {
      console.log('Splashscreen: No user ID found');
      return false;
    }
    let response: HttpResponse;
    try {
      response = await requestFavorites(memberId, withTimeout(timeoutMs, 'Request timed out'));
    } catch (error) {
      // A time-out is logged here and, after the rethrow, once more in the outer catch, so it
      // leaves two lines in the log.
      if (error instanceof TimeoutException) {
        console.log('Splashscreen: Favorites API request timed out');
      }
      throw error;
    }
    console.log(`Splashscreen: Favorites API response status: ${response.status}`);
    if (response.status === 401) {
      console.log('Splashscreen: Favorites API failed: Unauthorized (401)');
      return false;
    }
    if (response.status !== 200) {
      console.log(`Splashscreen: Favorites API failed: HTTP ${response.status}`);
      return false;
    }
    const data = await decodeObject(response);
    // The list alone decides; success only selects the log text. A reply of { favorites: [] }
    // therefore passes and is cached as an empty list.
    if (present(data.favorites)) {
      const favorites = favoritesArray(data.favorites);
      // Saved before answering true, so a failed write also makes the test fail.
      await TokenStorageService.saveUserFavorites(favorites);
      console.log(
        data.success === true
          ? `Splashscreen: Favorites API success: ${favorites.length} favorites found`
          : `Splashscreen: Favorites API success (alternative format): ${favorites.length} favorites found`,
      );
      return true;
    }
    console.log(`Splashscreen: Unexpected favorites response format: ${JSON.stringify(data)}`);
    return false;
  } catch (error) {
    if (error instanceof TimeoutException) {
      console.log(`Splashscreen: Favorites API timed out: ${textForm(error)}`);
    } else {
      console.log(`Splashscreen: Error testing favorites API: ${textForm(error)}`);
    }
    // Errors end as false, so the caller sees no difference between a rejected sign-in, a
    // malformed reply and a lost connection.
    return false;
  }
}

/**
 * The start-up decision: dashboard, login or onboarding. Navigates only while still shown. After a
 * warm-up that timed out, the live test counts as failed without being sent.
 */
export async function _navigateToNextScreen(
  context: RouteNavigator,
  isShown: () => boolean,
  warmUp: WarmUpOutcome = 'finished',
): Promise<void> {
  const goTo = (location: string) => {
    // Checked at the moment of navigating, not at the start, because the awaits before it can take
    // up to the request's limit and the screen may be gone by then.
    if (isShown()) context.go(location);
  };
  let target: string;
  try {
    console.log('Splashscreen: Determining navigation...');
    // The value matters only without a token, but it is read first: if this read fails, even a
    // member with a valid token ends up at onboarding.
    const seen = await TokenStorageService.hasSeenOnboarding();
    console.log(`Splashscreen: Has seen onboarding: ${seen}`);
    const hasToken = await TokenStorageService.hasValidToken();
    console.log(`Splashscreen: Has token in storage: ${hasToken}`);
    if (hasToken) {
      // Stays false when the warm-up timed out, which leads to the same branch as a failed test
      // without waiting a second 10 s.
      let passed = false;
      if (warmUp === 'finished') {
        console.log('Splashscreen: Token found, testing with favorites API...');
        passed = await _testFavoritesAPI();
      }
      if (passed) {
        console.log('Splashscreen: Favorites API success, going to dashboard');
        target = '/dashboard';
      } else {
        console.log('Splashscreen: Favorites API failed, clearing token and going to login');
        // Awaited before login is chosen, so the rejected sign-in is gone before the screen
        // changes. If the removal fails, the catch below sends the member to onboarding instead.
        await TokenStorageService.removeTokens();
        target = '/login';
      }
    } else {
      console.log('Splashscreen: No token found, checking onboarding status');
      target = seen ? '/login' : '/onboarding';
    }
  } catch (error) {
    console.log(`Splashscreen: Error in navigation logic: ${textForm(error)}`);
    target = '/onboarding';
  }
  // Placed after the try so that an error thrown by the navigation itself is not mistaken for a
  // failed decision and answered with a second navigation.
  goTo(target);
}
