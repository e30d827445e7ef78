import { makeVoucherNumber } from './voucherNumber';

export interface Voucher {
  /** The year when the screen was opened. */
  readonly year: number;
  /** In lower case, as stored and sent. */
  readonly number: string;
}

interface Opening {
  readonly voucher: Voucher;
  recorded: boolean;
}

/**
 * The latest openings of the voucher screen, by route stack and route entry (an entry key is
 * unique to one opening within its stack).
 */
const openingsByStack = new WeakMap<object, Map<string, Opening>>();
const KEPT = 20;

function openingOf(stack: object, entryKey: string, now: () => Date): Opening {
  let openings = openingsByStack.get(stack);
  if (openings === undefined) {
    openings = new Map();
    openingsByStack.set(stack, openings);
  }
  const known = openings.get(entryKey);
  if (known !== undefined) return known;
  const year = now().getFullYear();
  const opening = { voucher: { year, number: makeVoucherNumber(year) }, recorded: false };
  openings.set(entryKey, opening);
  // Openings long gone are forgotten; their entries never come back.
  for (const key of openings.keys()) {
    if (openings.size <= KEPT) break;
    openings.delete(key);
  }
  return opening;
}

/**
 * The voucher of one opening: made the first time the opening asks, the same afterwards, so that
 * redraws, a resize or React's development double rendering show one number.
 */
export function voucherOfOpening(
  stack: object,
  entryKey: string,
  now: () => Date = () => new Date(),
): Voucher {
  return openingOf(stack, entryKey, now).voucher;
}

/** Runs `record` with the opening's voucher the first time it is asked to, never again. */
export function recordOnce(
  stack: object,
  entryKey: string,
  record: (voucher: Voucher) => void,
): void {
  const opening = openingOf(stack, entryKey, () => new Date());
  if (opening.recorded) return;
  opening.recorded = true;
  record(opening.voucher);
}
