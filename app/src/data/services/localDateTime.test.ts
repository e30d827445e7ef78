/*
 * Pins the text that formatLocalDateTime writes and the instants that parseLocalDateTime reads,
 * each suite under a zone of its own so the expected values fit that zone. The first suite runs
 * eight hours ahead of UTC and covers writing, round trips, the accepted forms, years below 100
 * and refused texts. The second runs in New York across the autumn change, where one local hour
 * stands for two instants.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/error/exceptions';
import { inTimeZone } from '../../testing/timeZone';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

describe('local date-time text', () => {
  // A zone far from UTC shows that the text is local time.
  inTimeZone('Asia/Manila', { at: new Date(Date.UTC(2024, 4, 1)), offsetMinutes: 8 * 60 });

  it('writes local time to the microsecond without a zone suffix', () => {
    // 06:03 UTC plus eight hours gives the 14:03 expected below.
    const instant = new Date(Date.UTC(2024, 4, 1, 6, 3, 7, 123));
    expect(formatLocalDateTime(instant)).toBe('2024-05-01T14:03:07.123000');
    expect(formatLocalDateTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe(
      '2024-01-02T03:04:05.006000',
    );
  });

  it('reads back what it writes as the same instant', () => {
    const instant = new Date(2031, 11, 31, 23, 59, 59, 999);
    expect(parseLocalDateTime(formatLocalDateTime(instant)).getTime()).toBe(instant.getTime());
  });

  // Fraction digits past the third are cut (.123456 gives 123 ms) and short ones are filled up (.5
  // gives 500 ms). A date alone means local midnight, which here is 16:00 UTC on the day before.
  // An offset is taken off: 14:03 at +02:00 is 12:03 UTC, and at -0130 it is 15:33 UTC.
  it.each<[string, number]>([
    ['2024-05-01T14:03:07.123456', Date.UTC(2024, 4, 1, 6, 3, 7, 123)],
    ['2024-05-01T14:03:07', Date.UTC(2024, 4, 1, 6, 3, 7)],
    ['2024-05-01 14:03', Date.UTC(2024, 4, 1, 6, 3)],
    ['2024-05-01', Date.UTC(2024, 3, 30, 16)],
    ['2024-05-01T14:03:07.5Z', Date.UTC(2024, 4, 1, 14, 3, 7, 500)],
    ['2024-05-01T14:03:07+02:00', Date.UTC(2024, 4, 1, 12, 3, 7)],
    ['2024-05-01T14:03:07-0130', Date.UTC(2024, 4, 1, 15, 33, 7)],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text).getTime()).toBe(expected);
  });

  // Year 0 counts as a leap year but 1900 does not, so 29 February first lands on 1 March 1900;
  // the row passes only because year, month and day are then set together.
  it.each<[string, number[]]>([
    ['0050-03-04T05:06:07', [50, 2, 4, 5, 6, 7]],
    ['0000-02-29T00:00:00', [0, 1, 29, 0, 0, 0]],
  ])('reads the year of %s as written, not as 19xx', (text, fields) => {
    const read = parseLocalDateTime(text);
    const local = [
      read.getFullYear(),
      read.getMonth(),
      read.getDate(),
      read.getHours(),
      read.getMinutes(),
      read.getSeconds(),
    ];
    expect(local).toEqual(fields);
    expect(formatLocalDateTime(read)).toBe(`${text}.000000`);
  });

  it('reads a year below 100 as written when the text names its zone', () => {
    const read = parseLocalDateTime('0099-12-31T23:59:59Z');
    expect([read.getUTCFullYear(), read.getUTCMonth(), read.getUTCDate()]).toEqual([99, 11, 31]);
    expect(read.getUTCHours()).toBe(23);
  });

  // Dates that do not exist are caught by reading the day back: 2024-02-30 rolls over to 1 March,
  // and 1 is not 30. Hour 24 is refused because hours end at 23.
  it.each([
    '',
    'tomorrow',
    '0001-02-29T00:00:00',
    '2024-13-01T00:00:00',
    '2024-02-30T10:00:00',
    '2024-05-01T24:00:00',
  ])('refuses %j with a format error', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(FormatException);
  });
});

describe('local date-time text where the clocks go back (New York, night of 2024-11-03)', () => {
  // 01:00 to 01:59 happens twice: first in daylight time (UTC-4), then in standard time (UTC-5).
  inTimeZone('America/New_York', { at: new Date(Date.UTC(2024, 10, 3, 5)), offsetMinutes: -240 });

  // For 01:10 the Date constructor gives 05:10 UTC; the offset a day later is 60 minutes larger,
  // and 06:10 UTC has the same local text, so that one is taken. 00:59:59.999 moved by an hour
  // would read 01:59:59.999, so it stays.
  it.each<[string, number]>([
    ['2024-11-03T00:59:59.999000', Date.UTC(2024, 10, 3, 4, 59, 59, 999)],
    ['2024-11-03T01:00:00.000000', Date.UTC(2024, 10, 3, 6, 0)],
    ['2024-11-03T01:10:00.000000', Date.UTC(2024, 10, 3, 6, 10)],
    ['2024-11-03T01:59:59.999000', Date.UTC(2024, 10, 3, 6, 59, 59, 999)],
    ['2024-11-03T02:00:00.000000', Date.UTC(2024, 10, 3, 7, 0)],
    ['2024-11-03T01:10:00Z', Date.UTC(2024, 10, 3, 1, 10)],
  ])('reads %s as the later moment when it occurs twice', (text, expected) => {
    expect(new Date(parseLocalDateTime(text)).toISOString()).toBe(new Date(expected).toISOString());
  });

  it('writes both moments of the repeated hour alike', () => {
    // 05:10 UTC at UTC-4 and 06:10 UTC at UTC-5 are both 01:10, so the text alone cannot tell them
    // apart and the reader has to choose.
    for (const hour of [5, 6]) {
      expect(formatLocalDateTime(new Date(Date.UTC(2024, 10, 3, hour, 10)))).toBe(
        '2024-11-03T01:10:00.000000',
      );
    }
  });
});
