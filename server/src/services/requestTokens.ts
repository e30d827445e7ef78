import { createHmac, timingSafeEqual } from 'node:crypto';

/** The longest life a request token may claim; the app mints them for one hour. */
export const REQUEST_TOKEN_MAX_LIFETIME_S = 3600;
/**
 * How far a phone's clock may run ahead of ours. Phones' clocks drift by minutes; the app mints on
 * the server's clock as it last saw it (the replies' Date), so only that reading's error is left.
 */
export const REQUEST_TOKEN_CLOCK_SKEW_S = 300;

export type RequestTokenReading =
  | { readonly ok: true; readonly memberId: string }
  | { readonly ok: false; readonly reason: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(reason: string): RequestTokenReading {
  return { ok: false, reason };
}

/**
 * Checks a request token minted by the app: HS256 only, signed with the shared secret, not expired,
 * not issued in the future, and claiming at most an hour of life. Whether the member exists is for
 * the caller to check.
 */
export function readRequestToken(
  token: string,
  secret: string,
  nowSeconds: number,
): RequestTokenReading {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return fail('malformed');
  const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];

  const header = decodeJsonPart(headerPart);
  if (!isRecord(header) || header['alg'] !== 'HS256') return fail('algorithm');
  if (header['typ'] !== undefined && header['typ'] !== 'JWT') return fail('type');
  if (header['crit'] !== undefined) return fail('critical header');

  const expected = createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(`${headerPart}.${claimsPart}`)
    .digest();
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return fail('signature');

  const claims = decodeJsonPart(claimsPart);
  if (!isRecord(claims)) return fail('claims');
  const { id, iat, exp } = claims;
  if (typeof id !== 'string' || id === '' || id.length > 200 || id.includes('\u0000'))
    return fail('id');
  if (typeof iat !== 'number' || !Number.isInteger(iat)) return fail('iat');
  if (typeof exp !== 'number' || !Number.isInteger(exp)) return fail('exp');
  if (exp <= nowSeconds) return fail('expired');
  if (iat > nowSeconds + REQUEST_TOKEN_CLOCK_SKEW_S) return fail('issued in the future');
  if (exp - iat > REQUEST_TOKEN_MAX_LIFETIME_S || exp <= iat) return fail('lifetime');
  return { ok: true, memberId: id };
}
