/*
 * Pins the exact strings of the price texts, including a negative saving when the old price is
 * lower.
 */
import { describe, expect, it } from 'vitest';
import { numberText, priceText, savingText } from './priceText';

describe('price texts', () => {
  it.each([
    [150, '₱150.0'],
    [99.5, '₱99.5'],
    [0, '₱0.0'],
    [764.99, '₱764.99'],
    [12345, '₱12345.0'],
  ])('%s shows as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    [200, 150, 'Save ₱50.00'],
    [150, 105, 'Save ₱45.00'],
    [899.99, 764.99, 'Save ₱135.00'],
    [90, 100, 'Save ₱-10.00'],
  ])('old %s against %s saves %s', (oldPrice, discounted, text) => {
    expect(savingText(oldPrice, discounted)).toBe(text);
  });

  // At 1e21 JavaScript switches to exponent form, where an added ".0" would give "1e+21.0".
  it('numbers past the plain range keep their own form', () => {
    expect(numberText(1e21)).toBe('1e+21');
  });
});
