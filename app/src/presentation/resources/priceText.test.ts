/*
 * Pins the exact strings of `priceText` and `savingText`: a price shows its number unrounded (0.1
 * + 0.2 keeps all its digits), while a saving is rounded to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { priceText, savingText } from './priceText';

describe('price texts', () => {
  it.each([
    [150, '₱150.0'],
    [99.5, '₱99.5'],
    [0, '₱0.0'],
    [1234567, '₱1234567.0'],
    [0.1 + 0.2, '₱0.30000000000000004'],
  ])('%s shows as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    [150, 105, 'Save ₱45.00'],
    [99.99, 49.5, 'Save ₱50.49'],
    [60, 60, 'Save ₱0.00'],
  ])('%s down to %s is "%s"', (oldPrice, discounted, text) => {
    expect(savingText(oldPrice, discounted)).toBe(text);
  });
});
