/*
 * Checks how the shared clock takes its offset from a server's date header or from a stored value,
 * and that unusable input leaves the offset unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverClock } from './serverClock';

// One clock serves all the tests, so an offset left behind would shift the next one.
afterEach(() => serverClock.adopt(0));

describe('serverClock', () => {
  it('runs on the phone’s clock until a reply shows the server’s', () => {
    const before = Date.now();
    const now = serverClock.now();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['three hours behind', -3 * 3600_000],
    ['two minutes ahead', 2 * 60_000],
    ['the same', 0],
  ])('takes the offset from a Date of a server %s', (_case, serverAhead) => {
    const receivedAt = Date.UTC(2025, 4, 1, 12, 0, 0, 250);
    // The header carries whole seconds only: with equal clocks, 12:00:00.250 is sent as 12:00:00,
    // so the offset can only be known roughly.
    const date = new Date(Math.floor((receivedAt + serverAhead) / 1000) * 1000).toUTCString();
    const offset = serverClock.observe(date, receivedAt);
    // Within the second the header names.
    expect(Math.abs((offset ?? NaN) - serverAhead)).toBeLessThanOrEqual(500);
    expect(Math.abs(serverClock.now() - (Date.now() + serverAhead))).toBeLessThanOrEqual(550);
  });

  it.each([
    ['no header', undefined],
    ['a header that is no date', 'soon'],
  ])('keeps its offset for %s', (_case, header) => {
    // Starting from a nonzero offset makes an accidental reset to zero visible.
    serverClock.adopt(60_000);
    expect(serverClock.observe(header)).toBeNull();
    expect(serverClock.offsetMs).toBe(60_000);
  });

  it('adopts only a finite stored offset', () => {
    serverClock.adopt(1234.4);
    serverClock.adopt(Number.NaN);
    serverClock.adopt(null);
    expect(serverClock.offsetMs).toBe(1234);
  });
});
