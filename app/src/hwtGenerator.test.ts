/*
 * Checks the tokens of `JwtService` against `jose`, a separate JWT implementation, and against
 * their exact decoded text. Most cases fix the clock through the constructor's second argument,
 * which makes the times predictable; the others run on the shared `serverClock`.
 */
import { base64url, decodeProtectedHeader, jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { serverClock } from './core/clock/serverClock';
import { loadConfig } from './config';
import { JwtService } from './hwtGenerator';

/**
 * 30 characters long, because the last test also passes it through `loadConfig`.
 */
const SECRET = 'k3y-for-tests-only-30-chars-ok';
const T = 1_750_000_000;

/**
 * The service expects a clock in milliseconds: `at(T, 999)` answers 1750000000999.
 */
function at(seconds: number, milliseconds = 0): () => number {
  return () => seconds * 1000 + milliseconds;
}

/**
 * Returns the decoded text unparsed, so that tests can see member order and spacing, which
 * `JSON.parse` would hide.
 */
function rawPart(token: string, index: number): string {
  const part = token.split('.')[index];
  if (part === undefined) throw new Error(`token has no part ${index}`);
  return new TextDecoder().decode(base64url.decode(part));
}

const key = new TextEncoder().encode(SECRET);

describe('JwtService.generateJwt', () => {
  it('verifies with HS256 and the secret’s UTF-8 bytes, with id, iat and exp = iat + 3600', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = new JwtService(SECRET).generateJwt('abc');
    const { payload, protectedHeader } = await jwtVerify(token, key, { algorithms: ['HS256'] });
    expect(protectedHeader).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(payload.id).toBe('abc');
    // The second may turn between reading `now` and minting, so `now + 1` is accepted too.
    expect([now, now + 1]).toContain(payload.iat);
    expect(payload.exp).toBe((payload.iat ?? 0) + 3600);
  });

  it.each([
    ['another secret', new TextEncoder().encode('another-secret-also-30-chars!!')],
    ['the secret with one letter changed', new TextEncoder().encode(`${SECRET.slice(0, -1)}K`)],
  ])('fails verification with %s', async (_name, otherKey) => {
    const token = new JwtService(SECRET).generateJwt('abc');
    await expect(jwtVerify(token, otherKey)).rejects.toThrow();
  });

  it('writes header and claims exactly, members in order, without padding', () => {
    // The 999 milliseconds show that the time is rounded down: `iat` must be T, not T + 1.
    const token = new JwtService(SECRET, at(T, 999)).generateJwt('abc');
    expect(token).not.toMatch(/[=+/]/);
    expect(token.split('.')).toHaveLength(3);
    expect(rawPart(token, 0)).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(rawPart(token, 1)).toBe(`{"id":"abc","iat":${T},"exp":${T + 3600}}`);
  });

  it('keeps identifiers that need escaping or are not ASCII as JSON strings', async () => {
    const id = 'Zoë "quoted" \\ ✓';
    const token = new JwtService(SECRET, at(T)).generateJwt(id);
    // The token expires at T + 3600, so it is verified as of its minting time; against the real
    // clock it would count as expired.
    const { payload } = await jwtVerify(token, key, { currentDate: new Date(T * 1000) });
    expect(payload.id).toBe(id);
  });

  // With an empty id the claims take 43 bytes, and each letter adds one: 43, 44, 45 and 46 leave
  // remainders 1, 2, 0 and 1, which covers each way the last base64url group can end.
  it.each(['', 'a', 'ab', 'abc'])(
    'encodes claims of every length modulo three (id %j)',
    async (id) => {
      const token = new JwtService(SECRET, at(T)).generateJwt(id);
      const { payload } = await jwtVerify(token, key, { currentDate: new Date(T * 1000) });
      expect(payload.id).toBe(id);
    },
  );

  it('mints identical tokens within one second and different ones a second apart', () => {
    const early = new JwtService(SECRET, at(T, 0)).generateJwt('abc');
    const late = new JwtService(SECRET, at(T, 999)).generateJwt('abc');
    const next = new JwtService(SECRET, at(T + 1, 0)).generateJwt('abc');
    // Equality holds because the token contains nothing random and its time is in whole seconds.
    expect(late).toBe(early);
    expect(next).not.toBe(early);
    expect(rawPart(next, 1)).toBe(`{"id":"abc","iat":${T + 1},"exp":${T + 3601}}`);
  });

  it('mints on the server’s clock by default, whatever the phone’s says', () => {
    const threeHours = 3 * 3600_000;
    // The offset is added to the phone's time, so the server is taken to be three hours behind.
    serverClock.adopt(-threeHours);
    try {
      const claims = JSON.parse(rawPart(new JwtService(SECRET).generateJwt('m-1'), 1)) as {
        iat: number;
      };
      const serverSeconds = (Date.now() - threeHours) / 1000;
      // Rounding down alone can take off almost a second, hence the tolerance.
      expect(Math.abs(claims.iat - serverSeconds)).toBeLessThanOrEqual(1);
    } finally {
      // `serverClock` is shared by the module's tests; resetting it in `finally` keeps a failed
      // assertion from shifting the later ones.
      serverClock.adopt(0);
    }
  });

  it('signs with the configured secret by default', async () => {
    // Must come before `new JwtService()`, whose default secret is read from the settings at
    // construction.
    loadConfig({ requestTokenSecret: SECRET }, 'https://deals.example.org');
    const token = new JwtService().generateJwt('m-1');
    await expect(jwtVerify(token, key)).resolves.toBeDefined();
  });
});
