/*
 * Checks `readRequestToken` against tokens built here by hand, so that header, claims and key can
 * each be made wrong separately. The current time is passed in as a fixed number of seconds, which
 * lets the cases sit right on the limits. A refusal is matched by its exact reason, so these tests
 * also pin the order in which the checks run.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readRequestToken } from './requestTokens.js';

const SECRET = 'abcdefghijklmnopqrstuvwxyz0123';
const NOW = 1_750_000_000;

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

function token(
  claims: unknown,
  header: unknown = { alg: 'HS256', typ: 'JWT' },
  secret = SECRET,
): string {
  // The signature covers the encoded text, not the JSON, so the parts must be joined exactly as
  // they are sent.
  const input = `${encode(header)}.${encode(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

describe('readRequestToken', () => {
  it('accepts the token the app mints', () => {
    expect(
      readRequestToken(token({ id: 'member-1', iat: NOW, exp: NOW + 3600 }), SECRET, NOW),
    ).toEqual({
      ok: true,
      memberId: 'member-1',
    });
  });

  // 50 seconds ahead is within the 300 allowed, and the lifetime is exactly the permitted 3600.
  it('accepts a phone clock a little ahead', () => {
    expect(
      readRequestToken(token({ id: 'm', iat: NOW + 50, exp: NOW + 3650 }), SECRET, NOW).ok,
    ).toBe(true);
  });

  // The empty third part fails the Base64url pattern, so the reason is `malformed` before the
  // algorithm is looked at.
  const unsigned = `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ id: 'm', iat: NOW, exp: NOW + 60 })}.`;

  // Each row passes the checks that come before the one it names. With `exp` equal to NOW a token
  // has already expired, and 301 seconds ahead is one past the allowance. The claims that are not
  // JSON give `signature`, since claims are decoded only after the signature matches.
  it.each([
    [
      'another key',
      token({ id: 'm', iat: NOW, exp: NOW + 3600 }, undefined, 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'),
      'signature',
    ],
    ['alg none', unsigned, 'malformed'],
    ['alg HS512', token({ id: 'm', iat: NOW, exp: NOW + 3600 }, { alg: 'HS512' }), 'algorithm'],
    [
      'a foreign typ',
      token({ id: 'm', iat: NOW, exp: NOW + 3600 }, { alg: 'HS256', typ: 'JWE' }),
      'type',
    ],
    ['an expired token', token({ id: 'm', iat: NOW - 3600, exp: NOW }), 'expired'],
    [
      'an issue time more than five minutes ahead',
      token({ id: 'm', iat: NOW + 301, exp: NOW + 3000 }),
      'issued in the future',
    ],
    ['a lifetime over an hour', token({ id: 'm', iat: NOW, exp: NOW + 3601 }), 'lifetime'],
    ['exp before iat', token({ id: 'm', iat: NOW + 30, exp: NOW + 10 }), 'lifetime'],
    ['a numeric id', token({ id: 12, iat: NOW, exp: NOW + 3600 }), 'id'],
    ['an id holding a NUL character', token({ id: 'm\u0000', iat: NOW, exp: NOW + 3600 }), 'id'],
    ['a fractional exp', token({ id: 'm', iat: NOW, exp: NOW + 0.5 }), 'exp'],
    ['no iat', token({ id: 'm', exp: NOW + 3600 }), 'iat'],
    ['two parts', 'abc.def', 'malformed'],
    ['claims that are not JSON', `${encode({ alg: 'HS256' })}.bm90IGpzb24.sig`, 'signature'],
  ])('refuses %s', (_case, value, reason) => {
    expect(readRequestToken(value, SECRET, NOW)).toEqual({ ok: false, reason });
  });

  it('refuses a token whose claims were changed after signing', () => {
    const good = token({ id: 'member-1', iat: NOW, exp: NOW + 3600 });
    const [header, , signature] = good.split('.');
    // Keeps the original header and signature, so the changed claims are the sole difference.
    const forged = `${header}.${encode({ id: 'member-2', iat: NOW, exp: NOW + 3600 })}.${signature}`;
    expect(readRequestToken(forged, SECRET, NOW)).toEqual({ ok: false, reason: 'signature' });
  });
});
