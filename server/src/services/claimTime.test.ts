/*
 * Covers both sides of each bound of the `toISOString` path: 0 and the last millisecond of 9999
 * take it, while -1 and the year 10000 are built field by field.
 */
import { describe, expect, it } from 'vitest';
import { formatClaimTime } from './claimTime.js';

describe('formatClaimTime', () => {
  it.each([
    [0, '1970-01-01 00:00:00'],
    [Date.UTC(2025, 2, 1, 9, 5, 7, 999), '2025-03-01 09:05:07'],
    [Date.UTC(9999, 11, 31, 23, 59, 59, 999), '9999-12-31 23:59:59'],
    [-1, '1969-12-31 23:59:59'],
    [Date.UTC(10000, 0, 1, 0, 0, 0), '10000-01-01 00:00:00'],
  ])('writes %d as %s, in UTC, without the milliseconds', (millis, expected) => {
    expect(formatClaimTime(millis)).toBe(expected);
  });
});
