import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getConfig } from './config';
import { serverClock } from './core/clock/serverClock';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const HEADER = '{"alg":"HS256","typ":"JWT"}';
const LIFETIME_SECONDS = 3600;

const utf8 = new TextEncoder();

/** Base64url without padding (RFC 4648 §5). */
function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    out += BASE64URL[b0 >> 2];
    out += BASE64URL[((b0 & 0x03) << 4) | ((b1 ?? 0) >> 4)];
    if (b1 !== undefined) out += BASE64URL[((b1 & 0x0f) << 2) | ((b2 ?? 0) >> 6)];
    if (b2 !== undefined) out += BASE64URL[b2 & 0x3f];
  }
  return out;
}

/**
 * Mints the short-lived request token (HS256 JWT) for a member, signed with the secret shared
 * with the server. Holds no state: make one whenever a token is needed. Its times are the
 * server's (`serverClock`), so a phone whose clock is wrong still mints tokens the server takes.
 */
export class JwtService {
  private readonly _key: Uint8Array;

  constructor(
    secret: string = getConfig().requestTokenSecret,
    private readonly _clock: () => number = () => serverClock.now(),
  ) {
    this._key = utf8.encode(secret);
  }

  generateJwt(memberId: string): string {
    const issuedAt = Math.floor(this._clock() / 1000);
    // Member order is part of the token's form: id, iat, exp.
    const claims = JSON.stringify({
      id: memberId,
      iat: issuedAt,
      exp: issuedAt + LIFETIME_SECONDS,
    });
    const signingInput = `${base64url(utf8.encode(HEADER))}.${base64url(utf8.encode(claims))}`;
    const signature = hmac(sha256, this._key, utf8.encode(signingInput));
    return `${signingInput}.${base64url(signature)}`;
  }
}
