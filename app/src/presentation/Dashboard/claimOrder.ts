import { parseLocalDateTime } from '../../data/services/localDateTime';

type JsonObject = Record<string, unknown>;

/** The date and time of day at the start of a moment's text; what follows is not examined. */
const LEADING_MOMENT = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/;

function instantOf(text: string): number | null {
  try {
    return parseLocalDateTime(text, 'utc').getTime();
  } catch {
    return null;
  }
}

/**
 * The moment a claim was made, from its "createdAt" text. The server writes
 * "yyyy-MM-dd HH:mm:ss" in UTC (24-hour clock); an ISO form with a "T", a fraction or a zone is
 * read too, and text after the seconds is ignored. Answers none for text that names no real
 * moment (month 13, hour 24, 29 February 2023).
 */
export function readClaimMoment(text: string): number | null {
  const whole = instantOf(text);
  if (whole !== null) return whole;
  const leading = LEADING_MOMENT.exec(text);
  return leading === null ? null : instantOf(leading[0]);
}

/**
 * The claims newest first. A "createdAt" that is missing or names no moment is logged and counts
 * as now, so such a claim comes first; claims of the same moment keep the server's order.
 */
export function orderClaimsNewestFirst(
  claims: readonly JsonObject[],
  now: number = Date.now(),
): JsonObject[] {
  const moments = claims.map((claim) => {
    const text = claim.createdAt;
    const moment = typeof text === 'string' ? readClaimMoment(text) : null;
    if (moment === null) {
      console.log(`Error parsing date: ${String(text)}`);
      return now;
    }
    return moment;
  });
  return claims
    .map((claim, index) => ({ claim, moment: moments[index] ?? now }))
    .sort((a, b) => b.moment - a.moment)
    .map(({ claim }) => claim);
}
