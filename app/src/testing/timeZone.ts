import { afterEach, beforeEach, expect } from 'vitest';

/**
 * Runs each test of the enclosing block in the zone `zone` (Node reads TZ again whenever it is
 * set), and checks first that the zone took hold: an ignored setting would let a test pass in UTC.
 */
export function inTimeZone(zone: string, check: { at: Date; offsetMinutes: number }): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
    expect(-check.at.getTimezoneOffset(), `UTC offset in ${zone}`).toBe(check.offsetMinutes);
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
