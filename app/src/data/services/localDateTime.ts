import { FormatException } from '../../core/error/exceptions';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * ISO-8601 local date-time without a zone suffix, to the microsecond
 * (2024-05-01T14:03:07.123456). The clock gives milliseconds, so the last three digits are 0.
 */
export function formatLocalDateTime(instant: Date): string {
  const year = pad(instant.getFullYear(), 4);
  const month = pad(instant.getMonth() + 1, 2);
  const day = pad(instant.getDate(), 2);
  const hours = pad(instant.getHours(), 2);
  const minutes = pad(instant.getMinutes(), 2);
  const seconds = pad(instant.getSeconds(), 2);
  const fraction = `${pad(instant.getMilliseconds(), 3)}000`;
  return `${year}-${month}-${day}T${hours}:${minutes}:${seconds}.${fraction}`;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function invalid(text: string): FormatException {
  return new FormatException(`Invalid date format: ${text}`);
}

const DAY_MS = 86_400_000;

/**
 * Where the clocks go back, a local time occurs twice and the Date constructor takes the earlier
 * moment. A stored expiry is read as the later one: an expiry an hour after a sign-in made just
 * before the change is written as the same local text as the sign-in itself.
 */
function laterOfRepeatedLocalTime(earlier: Date): Date {
  const shiftMinutes =
    new Date(earlier.getTime() + DAY_MS).getTimezoneOffset() - earlier.getTimezoneOffset();
  if (shiftMinutes <= 0) return earlier;
  const later = new Date(earlier.getTime() + shiftMinutes * 60_000);
  return formatLocalDateTime(later) === formatLocalDateTime(earlier) ? later : earlier;
}

/**
 * Reads the form above back. Without a zone suffix the text is local time (the later moment when
 * it occurs twice) or UTC, for texts a server writes in UTC; with "Z" or an offset it names that
 * instant. Anything else throws `FormatException`.
 */
export function parseLocalDateTime(text: string, zoneless: 'local' | 'utc' = 'local'): Date {
  const match = DATE_TIME.exec(text);
  if (match === null) throw invalid(text);
  const field = (index: number): number => Number(match[index] ?? 0);
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map(field) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) {
    throw invalid(text);
  }
  const zone = match[8] ?? (zoneless === 'utc' ? 'Z' : undefined);
  const parts = [year, month - 1, day, hours, minutes, seconds, milliseconds] as const;
  const instant = zone === undefined ? new Date(...parts) : new Date(Date.UTC(...parts));
  // The constructors read years 0 to 99 as 1900 to 1999; set the year (with its month and day,
  // since 29 February may not exist in the year first assumed) as written.
  if (zone === undefined) instant.setFullYear(year, month - 1, day);
  else instant.setUTCFullYear(year, month - 1, day);
  // A day past the month's end (2024-02-30) would roll over into the next month.
  const dayRead = zone === undefined ? instant.getDate() : instant.getUTCDate();
  if (dayRead !== day) throw invalid(text);
  if (zone === undefined) return laterOfRepeatedLocalTime(instant);
  if (zone === 'Z') return instant;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(instant.getTime() - sign * offsetMinutes * 60_000);
}
