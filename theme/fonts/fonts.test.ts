/*
 * Parses fonts.css with regular expressions and checks its font faces against the families and
 * weights in use. Parsing happens while the module loads, so a face lacking a required descriptor
 * throws before any test runs. The tests then check how each family and weight is split over two
 * files, and that the total leaves no room for extra faces.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

interface FontFace {
  readonly family: string;
  readonly weight: string;
  readonly display: string;
  readonly file: string;
  readonly codePoints: ReadonlySet<number>;
}

const css = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

/**
 * The value must end in a semicolon to be found, even for the last descriptor of a block.
 */
function descriptor(block: string, name: string): string {
  const value = new RegExp(`${name}:\\s*([^;]+);`).exec(block)?.[1];
  if (value === undefined) throw new Error(`fonts.css: a face without ${name}`);
  return value.trim();
}

function codePointsOf(unicodeRange: string): Set<number> {
  const points = new Set<number>();
  for (const part of unicodeRange.split(',')) {
    // Drops the leading "U+" and reads a single code point as a range of one. "U+0041-0043" gives
    // 65, 66 and 67, as both ends are included.
    const [first = '', last = first] = part.trim().slice(2).split('-');
    for (let point = parseInt(first, 16); point <= parseInt(last, 16); point++) points.add(point);
  }
  return points;
}

const faces: FontFace[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, block = '']) => ({
  family: descriptor(block, 'font-family').replace(/['"]/g, ''),
  weight: descriptor(block, 'font-weight'),
  display: descriptor(block, 'font-display'),
  file: /url\(['"]?\.\/([^'")]+)/.exec(block)?.[1] ?? '',
  codePoints: codePointsOf(descriptor(block, 'unicode-range')),
}));

// The families and weights the screens draw text in.
const used = [
  ...['400', '500', '600', '700'].map((weight) => ['Montserrat', weight]),
  ...['400', '700'].map((weight) => ['Arvo', weight]),
  ...['400', '500', '600', '700'].map((weight) => ['Poppins', weight]),
];

describe('fonts.css', () => {
  it.each(used)('%s %s: a basic and a rest file with disjoint ranges', (family, weight) => {
    const both = faces.filter((face) => face.family === family && face.weight === weight);
    expect(both).toHaveLength(2);
    // Taken by position, so fonts.css has to declare the basic face before the rest face.
    const [basic, rest] = both as [FontFace, FontFace];
    expect(basic.file).toMatch(/-basic\.woff2$/);
    expect(rest.file).toMatch(/-rest\.woff2$/);
    // Plain ASCII text must never need the rest file.
    for (let point = 0x20; point <= 0x7e; point++) expect(basic.codePoints.has(point)).toBe(true);
    for (const letter of 'éñÑüç') {
      expect(rest.codePoints.has(letter.codePointAt(0) ?? 0)).toBe(true);
    }
    // With no overlap, each character belongs to at most one of the two files.
    expect([...basic.codePoints].filter((point) => rest.codePoints.has(point))).toEqual([]);
  });

  it('has no face the screens do not use, each one swapping and with its file present', () => {
    // 10 used pairs need 20 faces. As the test above finds two for each pair, a matching total
    // rules out any other face.
    expect(faces).toHaveLength(used.length * 2);
    for (const face of faces) {
      expect(face.display).toBe('swap');
      expect(existsSync(fileURLToPath(new URL(`./${face.file}`, import.meta.url)))).toBe(true);
    }
  });
});
