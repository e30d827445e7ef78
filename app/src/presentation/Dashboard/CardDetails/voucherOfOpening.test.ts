/*
 * Checks that a voucher opening is made once for a route stack and entry key and handed back
 * unchanged afterwards, year included.
 */
import { describe, expect, it } from 'vitest';
import { voucherOfOpening } from './voucherOfOpening';

/**
 * The first two tests share this stack and its openings outlive a test, so each uses entry keys of
 * its own.
 */
const stack = {};
const deal = { id: 'd1', merchant: { id: 'm1' } };

describe('voucherOfOpening', () => {
  it('gives one opening one number, and another opening another', () => {
    const first = voucherOfOpening(stack, 'route-a', deal, 0);
    expect(voucherOfOpening(stack, 'route-a', deal, 0)).toBe(first);
    expect(voucherOfOpening(stack, 'route-b', deal, 0).voucher.number).not.toBe(
      first.voucher.number,
    );
  });

  it('keeps the year of the moment the opening was made', () => {
    const lastMinute = () => new Date(2025, 11, 31, 23, 59, 59);
    const { voucher } = voucherOfOpening(stack, 'route-new-year', deal, 0, lastMinute);
    expect(voucher.year).toBe(2025);
    expect(voucher.number.startsWith('2025-')).toBe(true);
    // The clock has moved to 2026, but a known opening is returned before the clock is read.
    const later = voucherOfOpening(stack, 'route-new-year', deal, 0, () => new Date(2026, 0, 1));
    expect(later.voucher.year).toBe(2025);
  });

  it('tells openings of two route stacks apart, though their entries share a key', () => {
    expect(voucherOfOpening({}, 'route-1', deal, 0)).not.toBe(
      voucherOfOpening({}, 'route-1', deal, 0),
    );
  });
});
