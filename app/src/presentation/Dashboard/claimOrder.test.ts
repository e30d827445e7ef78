/*
 * Pins down how claim times are read and how claims are sorted by them. The readClaimMoment tables
 * compare against UTC instants, so the results do not depend on the machine's time zone, and the
 * ordering tests build small claims told apart by their code.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderClaimsNewestFirst, readClaimMoment } from './claimOrder';

describe('readClaimMoment', () => {
  // Months in Date.UTC count from zero, so 2 is March. The +08:00 row moves back eight hours,
  // 13:00 to 05:00. The year 99 row parses an ISO text instead, because Date.UTC would take 99 as
  // 1999.
  it.each([
    ['2024-03-01 09:00:00', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01 21:15:30', Date.UTC(2024, 2, 1, 21, 15, 30)],
    ['2024-03-01 00:00:00', Date.UTC(2024, 2, 1, 0)],
    ['2024-03-01T13:00:00.250Z', Date.UTC(2024, 2, 1, 13, 0, 0, 250)],
    ['2024-03-01 09:00:00 (server time)', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01T13:00:00+08:00', Date.UTC(2024, 2, 1, 5)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['0099-01-01 00:00:00', new Date('0099-01-01T00:00:00Z').getTime()],
  ])('reads %s', (text, moment) => {
    expect(readClaimMoment(text)).toBe(moment);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01 09:00:00',
    '2024-03-01 24:00:00',
    '2023-02-29 10:00:00',
    '2024-3-1 9:00:00',
  ])('finds no moment in %j', (text) => {
    expect(readClaimMoment(text)).toBeNull();
  });
});

describe('orderClaimsNewestFirst', () => {
  const claim = (code: string, createdAt?: unknown) => ({ code, createdAt });

  it('puts the later claim first, afternoon hours included', () => {
    const ordered = orderClaimsNewestFirst([
      claim('a', '2024-03-01 09:00:00'),
      claim('b', '2024-03-02 08:00:00'),
      claim('c', '2024-03-01 14:00:00'),
    ]);
    expect(ordered.map((entry) => entry.code)).toEqual(['b', 'c', 'a']);
  });

  it('counts a missing or unreadable moment as now, logging it, and keeps ties in order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fixed so the order is certain: the 2026 claims lie after it and come first, the two without
    // a moment count as exactly this instant, and the 2024 one is last.
    const now = Date.UTC(2025, 0, 1);
    const ordered = orderClaimsNewestFirst(
      [
        claim('old', '2024-03-01 09:00:00'),
        claim('garbled', 'not a date'),
        claim('missing'),
        claim('same-1', '2026-05-05 10:00:00'),
        claim('same-2', '2026-05-05 10:00:00'),
      ],
      now,
    );
    expect(ordered.map((entry) => entry.code)).toEqual([
      'same-1',
      'same-2',
      'garbled',
      'missing',
      'old',
    ]);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error parsing date: not a date',
      'Error parsing date: undefined',
    ]);
    log.mockRestore();
  });
});
