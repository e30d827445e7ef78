/*
 * Pins the shape of a voucher number made with the default random source, then feeds in known
 * bytes to check how they become characters and that no character is favoured.
 */
import { describe, expect, it } from 'vitest';
import { makeVoucherNumber, VOUCHER_ALPHABET, type RandomBytes } from './voucherNumber';

/** Hands out the given bytes in order, one a call. */
function bytesInOrder(values: number[]): RandomBytes {
  let next = 0;
  return (bytes) => {
    // Past the end of the list it hands out 0, an accepted byte, so a draw that runs out of values
    // gives "a" instead of looping.
    bytes[0] = values[next++] ?? 0;
  };
}

describe('makeVoucherNumber', () => {
  it('is the year and two groups of four from the alphabet, in lower case', () => {
    const number = makeVoucherNumber(2026);
    expect(number).toMatch(/^2026-[a-z0-9]{4}-[a-z0-9]{4}$/);
    expect(number).toHaveLength(14);
  });

  it('maps bytes to characters by their remainder and drops the bytes from 252 up', () => {
    // 0 → a, 35 → 9, 36 → a, 251 → 251 % 36 = 35 → 9; 252 and 255 are drawn again.
    const random = bytesInOrder([0, 35, 252, 36, 255, 251, 1, 2, 3, 4]);
    expect(makeVoucherNumber(2025, random)).toBe('2025-a9a9-bcde');
  });

  it('draws every character equally often over a full cycle of accepted bytes', () => {
    const counts = new Map<string, number>();
    let byte = 0;
    const random: RandomBytes = (bytes) => {
      bytes[0] = byte;
      byte = (byte + 1) % 256;
    };
    // 252 accepted bytes in each cycle of 256, eight characters a number.
    for (let i = 0; i < 252 * 8; i++) {
      // `slice(5)` drops "2026-" and `replace` the one hyphen left, so eight characters are
      // counted.
      for (const character of makeVoucherNumber(2026, random).slice(5).replace('-', '')) {
        counts.set(character, (counts.get(character) ?? 0) + 1);
      }
    }
    expect([...counts.keys()].sort().join('')).toBe([...VOUCHER_ALPHABET].sort().join(''));
    // 2,016 numbers of eight characters make 16,128 draws, or 64 full cycles, hence exactly 448
    // for each character.
    expect(new Set(counts.values())).toEqual(new Set([(252 * 8 * 8) / 36]));
  });
});
