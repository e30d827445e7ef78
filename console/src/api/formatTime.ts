const dateTime = new Intl.DateTimeFormat('en-PH', {
  dateStyle: 'medium',
  timeStyle: 'short',
});
const dateOnly = new Intl.DateTimeFormat('en-PH', { dateStyle: 'medium' });

/** A time as staff read it, in the device's own time zone. */
export const formatTime = (ms: number): string => dateTime.format(new Date(ms));
export const formatDate = (ms: number): string => dateOnly.format(new Date(ms));

/** Milliseconds at the start of a local day given as YYYY-MM-DD, or null when empty. */
export function startOfLocalDay(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** Milliseconds at the end (the next day's start) of a local day. */
export function endOfLocalDay(day: string): number | null {
  const start = startOfLocalDay(day);
  if (start === null) return null;
  const date = new Date(start);
  date.setDate(date.getDate() + 1);
  return date.getTime();
}

export const formatPeso = (amount: number): string =>
  new Intl.NumberFormat('en-PH', { style: 'currency', currency: 'PHP' }).format(amount);

/** A voucher code as the member's phone shows it; the server takes it in any letter case. */
export const voucherCode = (code: string): string => code.toUpperCase();
