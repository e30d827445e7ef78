/*
 * Fetches the claimed deals in one GET and passes them through orderClaimsNewestFirst. The stored
 * member id comes first, as the bearer token is made from it. A refused status, a body without a
 * list and an error thrown on the way are each logged and end in an empty list, so the caller
 * cannot tell them from a member without claims.
 */
import { getConfig } from '../../config';
import { decodeJson, textForm } from '../../core/error/exceptions';
import { TokenStorageService } from '../../data/services/TokenStorageService';
import { JwtService } from '../../hwtGenerator';
import { Platform } from '../../platform/Platform';
import { orderClaimsNewestFirst } from './claimOrder';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOf(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}

/**
 * The member's claimed deals, newest first: read with a request token for the member stored
 * under "userId". Without a member, on a refused request or an unreadable reply: none.
 */
export async function retriveUserDetails(): Promise<JsonObject[]> {
  const memberId = await TokenStorageService.getMemberId();
  // Checked before the request, because there would be no member to make a token for.
  if (memberId === null) return [];
  try {
    const response = await Platform.http.send({
      method: 'GET',
      url: `${getConfig().serverRoot}/api/v1/claimed-deals/show-all`,
      headers: { Authorization: `Bearer ${new JwtService().generateJwt(memberId)}` },
      body: '',
    });
    const body = await response.text();
    if (response.status !== 200) {
      console.log(`RecentDeals: ${response.reasonPhrase}`);
      return [];
    }
    const result = objectOf(decodeJson(body)).result;
    if (!Array.isArray(result)) {
      console.log('RecentDeals: the reply holds no "result" list');
      return [];
    }
    // Entries that are not objects, such as null or a nested array, are dropped first, since the
    // sort reads createdAt from every entry.
    const claims = orderClaimsNewestFirst(result.filter(isObject));
    for (const claim of claims) {
      const price = objectOf(claim.deal).discountedPrice;
      console.log(`createdAt: ${String(claim.createdAt)}, discountedPrice: ${String(price)}`);
    }
    return claims;
  } catch (error) {
    // Reached when sending, decoding or sorting throws.
    console.log(`RecentDeals: reading the claimed deals failed: ${textForm(error)}`);
    return [];
  }
}
