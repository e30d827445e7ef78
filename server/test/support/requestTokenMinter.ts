/*
 * Signs JSON Web Tokens with HMAC-SHA256 for tests, taking the time from the caller so that a test
 * clock can be used.
 */
import { createHmac } from 'node:crypto';

export interface MintOptions {
  readonly iat?: number;
  readonly exp?: number;
  readonly header?: Record<string, unknown>;
  readonly claims?: Record<string, unknown>;
}

const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Mints a request token the way the app does, with knobs to break it. */
export function mintRequestToken(
  secret: string,
  memberId: string,
  nowSeconds: number,
  options: MintOptions = {},
): string {
  const iat = options.iat ?? nowSeconds;
  const header = options.header ?? { alg: 'HS256', typ: 'JWT' };
  // Given claims replace the whole set, so iat and exp options then have no effect. Otherwise iat
  // 1000 gives exp 4600.
  const claims = options.claims ?? { id: memberId, iat, exp: options.exp ?? iat + 3600 };
  const signingInput = `${part(header)}.${part(claims)}`;
  const signature = createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(signingInput)
    .digest('base64url');
  return `${signingInput}.${signature}`;
}
