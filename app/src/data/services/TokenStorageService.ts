import { decodeJson } from '../../core/error/exceptions';
import { Platform } from '../../platform/Platform';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const TOKEN_EXPIRY = 'token_expiry';
const USER_ID = 'user_id';
const USER_DETAILS = 'user_details';
const HAS_SEEN_ONBOARDING = 'has_seen_onboarding';
const USER_EMAIL = 'userEmail';
const USER_TOKEN = 'userToken';
const USER_FAVORITES = 'userFavorites';
// The signed-in member as the repositories and the splash read it; not the same key as "user_id".
const MEMBER_ID = 'userId';
const MEMBER_DETAILS = 'userDetails';
// The phone's clock's distance from the server's; a fact about the phone, kept across sign-outs.
const SERVER_CLOCK_OFFSET = 'serverClockOffset';

/** The member keys a sign-out removes on top of `clearAll`, in this order. */
const MEMBER_KEYS = [USER_EMAIL, MEMBER_ID, USER_TOKEN, MEMBER_DETAILS];

/** What an expired or dropped sign-in removes; "userId", "userDetails" and onboarding survive. */
const SIGN_IN_KEYS = [
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  TOKEN_EXPIRY,
  USER_ID,
  USER_DETAILS,
  USER_EMAIL,
  USER_TOKEN,
  USER_FAVORITES,
];

/** Everything `clearAll` removes: the sign-in keys and the onboarding flag. */
const ALL_KEYS = [
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  TOKEN_EXPIRY,
  USER_ID,
  USER_DETAILS,
  HAS_SEEN_ONBOARDING,
  USER_EMAIL,
  USER_TOKEN,
  USER_FAVORITES,
];

async function store(): Promise<KeyValueStore> {
  return Platform.keyValueStore;
}

async function removeInOrder(keys: readonly string[]): Promise<void> {
  const kv = await store();
  for (const key of keys) await kv.remove(key);
}

/** The sign-in record of the key-value store. No state of its own: the store is the state. */
export class TokenStorageService {
  static async saveTokens(accessToken: string, expiry: Date, refreshToken: string): Promise<void> {
    const kv = await store();
    await kv.setString(ACCESS_TOKEN, accessToken);
    await kv.setString(REFRESH_TOKEN, refreshToken);
    await kv.setString(TOKEN_EXPIRY, formatLocalDateTime(expiry));
  }

  /**
   * The stored access token, or none. The first read after the expiry removes the whole sign-in
   * (`removeTokens`); a token stored without an expiry never expires.
   */
  static async getAccessToken(): Promise<string | null> {
    const kv = await store();
    const token = await kv.getString(ACCESS_TOKEN);
    if (token === null) return null;
    const expiry = await kv.getString(TOKEN_EXPIRY);
    if (expiry !== null && Date.now() > parseLocalDateTime(expiry).getTime()) {
      await TokenStorageService.removeTokens();
      return null;
    }
    return token;
  }

  static async hasValidToken(): Promise<boolean> {
    return (await TokenStorageService.getAccessToken()) !== null;
  }

  static async removeTokens(): Promise<void> {
    await removeInOrder(SIGN_IN_KEYS);
    console.log('TokenStorageService: All tokens and user data cleared');
  }

  static async clearAll(): Promise<void> {
    await removeInOrder(ALL_KEYS);
    console.log('TokenStorageService: All data cleared including onboarding status');
  }

  static async isStorageEmpty(): Promise<boolean> {
    const kv = await store();
    let isEmpty = true;
    for (const key of ALL_KEYS) {
      if (await kv.containsKey(key)) isEmpty = false;
    }
    console.log(`TokenStorageService: Storage verification - isEmpty: ${isEmpty}`);
    return isEmpty;
  }

  static async saveUserId(userId: string): Promise<void> {
    await (await store()).setString(USER_ID, userId);
  }

  static async getUserId(): Promise<string | null> {
    return (await store()).getString(USER_ID);
  }

  /** Who signed in: "userEmail", "userId" and "userToken", written in this order. */
  static async saveSignedInMember(email: string, memberId: string, token: string): Promise<void> {
    const kv = await store();
    await kv.setString(USER_EMAIL, email);
    await kv.setString(MEMBER_ID, memberId);
    await kv.setString(USER_TOKEN, token);
  }

  /** The member record as stored text under "userDetails", with its "userId" written first. */
  static async saveMemberDetails(memberId: string, details: string): Promise<void> {
    const kv = await store();
    await kv.setString(MEMBER_ID, memberId);
    await kv.setString(MEMBER_DETAILS, details);
  }

  static async getMemberDetails(): Promise<string | null> {
    return (await store()).getString(MEMBER_DETAILS);
  }

  /** The member id stored at sign-in ("userId"); it outlives an expired token. */
  static async getMemberId(): Promise<string | null> {
    return (await store()).getString(MEMBER_ID);
  }

  static async getMemberEmail(): Promise<string | null> {
    return (await store()).getString(USER_EMAIL);
  }

  /** Removes "userEmail", "userId", "userToken" and "userDetails". */
  static async removeMember(): Promise<void> {
    await removeInOrder(MEMBER_KEYS);
  }

  /** Server time minus phone time in milliseconds, as the last sign-in saw it. */
  static async saveServerClockOffset(offsetMs: number): Promise<void> {
    await (await store()).setString(SERVER_CLOCK_OFFSET, String(Math.round(offsetMs)));
  }

  /** The kept offset, or none when none was kept or it cannot be read. */
  static async getServerClockOffset(): Promise<number | null> {
    const text = await (await store()).getString(SERVER_CLOCK_OFFSET);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  }

  static async hasSeenOnboarding(): Promise<boolean> {
    return (await (await store()).getBool(HAS_SEEN_ONBOARDING)) ?? false;
  }

  static async markOnboardingCompleted(): Promise<void> {
    await (await store()).setBool(HAS_SEEN_ONBOARDING, true);
  }

  /** Keeps the favourites array exactly as the server sent its elements. */
  static async saveUserFavorites(favorites: readonly unknown[]): Promise<void> {
    await (await store()).setString(USER_FAVORITES, JSON.stringify(favorites));
  }

  /** The cached favourites array, or none when absent or unreadable. */
  static async getUserFavorites(): Promise<unknown[] | null> {
    const text = await (await store()).getString(USER_FAVORITES);
    if (text === null) return null;
    try {
      const decoded = decodeJson(text);
      return Array.isArray(decoded) ? (decoded as unknown[]) : null;
    } catch {
      return null;
    }
  }

  static async clearUserFavorites(): Promise<void> {
    await (await store()).remove(USER_FAVORITES);
  }
}
