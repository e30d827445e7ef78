import { describe, expect, it, vi } from 'vitest';
import { recordOnce, voucherOfOpening } from './voucherOfOpening';

const stack = {};

describe('voucherOfOpening', () => {
  it('gives one opening one number, and another opening another', () => {
    const first = voucherOfOpening(stack, 'route-a');
    expect(voucherOfOpening(stack, 'route-a')).toBe(first);
    expect(voucherOfOpening(stack, 'route-b').number).not.toBe(first.number);
  });

  it('keeps the year of the moment the opening was made', () => {
    const lastMinute = () => new Date(2025, 11, 31, 23, 59, 59);
    const voucher = voucherOfOpening(stack, 'route-new-year', lastMinute);
    expect(voucher.year).toBe(2025);
    expect(voucher.number.startsWith('2025-')).toBe(true);
    expect(voucherOfOpening(stack, 'route-new-year', () => new Date(2026, 0, 1)).year).toBe(2025);
  });

  it('tells openings of two route stacks apart, though their entries share a key', () => {
    expect(voucherOfOpening({}, 'route-1')).not.toBe(voucherOfOpening({}, 'route-1'));
  });

  it('records an opening once, however often it is asked, with the number it shows', () => {
    const record = vi.fn();
    const shown = voucherOfOpening(stack, 'route-c');
    recordOnce(stack, 'route-c', record);
    recordOnce(stack, 'route-c', record);
    expect(record).toHaveBeenCalledExactlyOnceWith(shown);
  });
});
