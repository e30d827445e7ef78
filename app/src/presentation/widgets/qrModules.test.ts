/*
 * Proves the QR modules by painting them as pixels and reading them back with an independent
 * decoder, and checks the SVG path against a small hand-written grid.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrModules, qrPath } from './qrModules';

/** The modules as an RGBA picture, SCALE pixels a module, with a white quiet zone of 4. */
function picture(modules: boolean[][], scale = 4): { data: Uint8ClampedArray; size: number } {
  // The quiet zone adds 4 modules on each side: 21 modules at scale 4 give (21 + 8) * 4 = 116
  // pixels.
  const size = (modules.length + 8) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const offset = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4;
          // Blackens red, green and blue only; alpha keeps the 255 from the initial fill, so the
          // pixel stays opaque.
          data.fill(0, offset, offset + 3);
        }
      }
    }),
  );
  return { data, size };
}

describe('qrModules', () => {
  it.each(['2025-AB12-CD34', '2026-0000-ZZZZ'])(
    'draws %s so that a QR decoder reads it back',
    (code) => {
      const { data, size } = picture(qrModules(code));
      expect(jsQR(data, size, size)?.data).toBe(code);
    },
  );

  it('draws each run of dark modules of a row as one rectangle', () => {
    expect(
      qrPath([
        [true, true, false, true],
        [false, false, false, false],
        [false, true, true, true],
      ]),
    ).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z');
  });
});
