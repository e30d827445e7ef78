import type { DealJson } from './dealJson';
import { makeVoucherNumber } from './voucherNumber';
import { VoucherOpening } from './VoucherOpening';

/**
 * The latest openings of the voucher screen, by route stack and route entry (an entry key is
 * unique to one opening within its stack).
 */
const openingsByStack = new WeakMap<object, Map<string, VoucherOpening>>();
const KEPT = 20;

function openingsOf(stack: object): Map<string, VoucherOpening> {
  let openings = openingsByStack.get(stack);
  if (openings === undefined) {
    openings = new Map();
    openingsByStack.set(stack, openings);
  }
  return openings;
}

/** Remembers the opening of a route entry; openings long gone are forgotten. */
export function rememberOpening(stack: object, entryKey: string, opening: VoucherOpening): void {
  const openings = openingsOf(stack);
  openings.set(entryKey, opening);
  for (const key of openings.keys()) {
    if (openings.size <= KEPT) break;
    openings.delete(key);
  }
}

/** The opening of a route entry, if it has one already. */
export function knownOpening(stack: object, entryKey: string): VoucherOpening | undefined {
  return openingsByStack.get(stack)?.get(entryKey);
}

/**
 * The opening of a route entry with the deal handed over: made with a new voucher number the
 * first time the entry asks, the same afterwards, so that redraws, a resize or React's
 * development double rendering show one number.
 */
export function voucherOfOpening(
  stack: object,
  entryKey: string,
  deal: DealJson,
  indexPass: number,
  now: () => Date = () => new Date(),
): VoucherOpening {
  const known = knownOpening(stack, entryKey);
  if (known !== undefined) return known;
  const year = now().getFullYear();
  const opening = new VoucherOpening(
    { year, number: makeVoucherNumber(year) },
    deal,
    indexPass,
    false,
  );
  rememberOpening(stack, entryKey, opening);
  return opening;
}
