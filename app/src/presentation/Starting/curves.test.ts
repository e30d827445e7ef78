/*
 * Checks the curves' end points and characteristic swings on sampled values, and the exact text of
 * a generated CSS easing.
 */
import { describe, expect, it } from 'vitest';
import { bounceIn, cssEasing, elasticOut } from './curves';

describe('curves', () => {
  it.each([
    ['bounceIn', bounceIn],
    ['elasticOut', elasticOut],
  ])('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 3);
    expect(curve(1)).toBeCloseTo(1, 3);
  });

  it('elastic-out overshoots past 1 before settling', () => {
    // In steps of 0.01 the samples include t = 0.2, where the value is 1 + 2^-2 * sin(π/2) = 1.25.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
  });

  it('bounce-in dips below 0 never, but falls back between its bounces', () => {
    const samples = Array.from({ length: 101 }, (_, i) => bounceIn(i / 100));
    // The tiny negative bound leaves room for floating-point rounding.
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1e-9);
    const fallsBack = samples.some((value, i) => i > 0 && value < (samples[i - 1] ?? 0));
    expect(fallsBack).toBe(true);
  });

  it('a CSS easing lists the samples and ends exactly at 1', () => {
    expect(cssEasing((t) => t, 4)).toBe('linear(0.0000, 0.2500, 0.5000, 0.7500, 1.0000)');
  });
});
