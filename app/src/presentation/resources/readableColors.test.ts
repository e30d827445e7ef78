/*
 * Checks the text colours by calculation from their hex values. A colour string is parsed into
 * channels, turned into a relative luminance and compared with its background as a ratio. A second
 * path converts a colour to hue and saturation, so that the gold is held to its look as well as to
 * its contrast. The palette colours pass through `cssColor`, which has to yield the `#RRGGBB` form
 * for those used here.
 */
import { describe, expect, it } from 'vitest';
import { ColorsManager, cssColor } from './ColorsManager';
import { ReadableColors } from './readableColors';

type Rgb = readonly [number, number, number];

/**
 * Takes exactly six hex digits: a short form, an alpha channel or a colour name throws, so that no
 * ratio is worked out from a misread colour.
 */
function rgbOf(css: string): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(css)?.[1];
  if (hex === undefined) throw new Error(`not an opaque #RRGGBB colour: ${css}`);
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Relative luminance as the contrast guidelines define it. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve: a channel is scaled to 0 to 1, then treated as linear near black and as
  // a power curve above that.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The sort puts the lighter colour first, so the order of the arguments does not matter and the
 * ratio is at least 1; black and white give 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Hue in degrees and saturation (0 to 1) of the HSV model. */
function hueAndSaturation(css: string): { hue: number; saturation: number } {
  const [r, g, b] = rgbOf(css).map((c) => c / 255) as unknown as Rgb;
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  // A grey has no hue. Leaving here also keeps the divisions below from meeting a zero spread or,
  // for black, a zero `max`.
  if (spread === 0) return { hue: 0, saturation: 0 };
  // Adding 6 before the remainder keeps the red sector from going negative: #FF0080 gives -0.502 +
  // 6 = 5.498, a hue of about 330 degrees.
  const sector =
    max === r
      ? ((g - b) / spread + 6) % 6
      : max === g
        ? (b - r) / spread + 2
        : (r - g) / spread + 4;
  return { hue: sector * 60, saturation: spread / max };
}

const WHITE = '#FFFFFF';
const primary = cssColor(ColorsManager.primary);
const primaryDark = cssColor(ColorsManager.primaryDark);

describe('readable colours', () => {
  // Text of 14 px at weight 400 (the largest any of them is used at) needs 4.5:1.
  it.each<[string, string, string]>([
    ['gold on the blue, top of the gradient', ReadableColors.goldOnPrimary, primary],
    ['gold on the blue, bottom of the gradient', ReadableColors.goldOnPrimary, primaryDark],
    ['light blue text on white', ReadableColors.lightBlueText, WHITE],
    ['green text on white', ReadableColors.greenText, WHITE],
    ['white on the failure red', WHITE, ReadableColors.failureBackground],
  ])('%s reaches 4.5:1', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the gold on the blue still reads as gold: a warm yellow, not a near-white cream', () => {
    // #FFF8B5 has a spread of 74 out of 255: its hue is 67 / 74 * 60, about 54 degrees, and its
    // saturation about 0.29.
    const gold = hueAndSaturation(ReadableColors.goldOnPrimary);
    const palette = hueAndSaturation(cssColor(ColorsManager.secondary));
    expect(Math.abs(gold.hue - palette.hue)).toBeLessThanOrEqual(12);
    expect(gold.saturation).toBeGreaterThanOrEqual(0.25);
  });
});
