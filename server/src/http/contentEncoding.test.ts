/*
 * Tables of header values pin how a compressed form is chosen from Accept-Encoding and how Vary is
 * extended.
 */
import { describe, expect, it } from 'vitest';
import { preferredEncoding, varyOnEncoding } from './contentEncoding.js';

describe('preferredEncoding', () => {
  // In `*, br;q=0` brotli's own zero beats the wildcard's 1, so gzip wins; an unreadable weight
  // counts as 0, not 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['br;q=nonsense, gzip', 'gzip'],
    [['gzip', 'br'], 'br'],
  ] as const)('%j → %j', (header, expected) => {
    // `as const` makes the array row readonly, which the parameter type refuses without this cast.
    expect(preferredEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

describe('varyOnEncoding', () => {
  // A value already covering the header, in any case or as `*`, returns unchanged.
  it.each([
    [undefined, 'accept-encoding'],
    ['origin', 'origin, accept-encoding'],
    ['Accept-Encoding', 'Accept-Encoding'],
    ['origin, accept-encoding', 'origin, accept-encoding'],
    ['*', '*'],
  ])('%j → %j', (current, expected) => {
    expect(varyOnEncoding(current)).toBe(expected);
  });
});
