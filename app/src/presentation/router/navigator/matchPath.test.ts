/*
 * Runs matchPath over tables of pattern and location pairs, first those that yield parameters,
 * then those that yield null.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from './matchPath';

describe('matchPath', () => {
  it.each([
    ['/splash', '/splash', {}],
    ['/splash', '/splash?from=install', {}],
    ['/card-details/:indexPass', '/card-details/7', { indexPass: '7' }],
    ['/card-details/:indexPass', '/card-details/abc', { indexPass: 'abc' }],
    ['/card-details/:indexPass', '/card-details/a%20b', { indexPass: 'a b' }],
  ])('%s matches %s', (pattern, location, params) => {
    expect(matchPath(pattern, location)).toEqual(params);
  });

  // Segment counts decide several rows: '/login/' splits into three parts against two for
  // '/login'. '%E0%A4%A' is a cut-off escape, so decodeURIComponent throws and the catch answers
  // null.
  it.each([
    ['/card-details/:indexPass', '/card-details'],
    ['/card-details/:indexPass', '/card-details/'],
    ['/card-details/:indexPass', '/card-details/1/2'],
    ['/card-details/:indexPass', '/card-details/%E0%A4%A'],
    ['/card-details/:indexPass', '/card-details-list/1'],
    ['/login', '/login/'],
    ['/login', '/Login'],
    ['/login', '/'],
  ])('%s does not match %s', (pattern, location) => {
    expect(matchPath(pattern, location)).toBeNull();
  });
});
