const two = (value: number): string => String(value).padStart(2, '0');

/** Years toISOString writes as four digits, as the form below does. */
const FOUR_DIGIT_YEARS_END = Date.UTC(10000, 0, 1);

/** "yyyy-MM-dd HH:mm:ss" in UTC, the form the app orders claims by. */
export function formatClaimTime(millis: number): string {
  // toISOString is the fast path (a list of a thousand claims formats a thousand times).
  if (millis >= 0 && millis < FOUR_DIGIT_YEARS_END) {
    const iso = new Date(millis).toISOString();
    return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
  }
  const d = new Date(millis);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}
