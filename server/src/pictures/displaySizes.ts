import type { PictureKind } from './pictureStore.js';

/**
 * The sizes a picture is shown at, each at most `width` pixels on its longer side: the card of a
 * list (a 100-pixel box on a phone whose screen has three pixels to the point) and the large one
 * (a phone's full width). The original is kept, and never sent to the app.
 */
export const DISPLAY_WIDTHS = { card: 400, large: 960 } as const;

export type DisplaySize = keyof typeof DISPLAY_WIDTHS;

/** WebP for browsers that take it, JPEG for the others. */
export type DisplayFormat = Extract<PictureKind, 'webp' | 'jpg'>;

export const DISPLAY_FORMATS: readonly DisplayFormat[] = ['webp', 'jpg'];

/** Smallest first. */
export const DISPLAY_SIZES: readonly DisplaySize[] = (
  Object.keys(DISPLAY_WIDTHS) as DisplaySize[]
).sort((a, b) => DISPLAY_WIDTHS[a] - DISPLAY_WIDTHS[b]);

/** The key a size is kept under among the picture's variants, e.g. "w400.webp". */
export function displayVariant(size: DisplaySize, format: DisplayFormat): string {
  return `w${DISPLAY_WIDTHS[size]}.${format}`;
}

/** Every variant of a picture's display sizes, in the order they are made. */
export const DISPLAY_VARIANTS: readonly string[] = DISPLAY_SIZES.flatMap((size) =>
  DISPLAY_FORMATS.map((format) => displayVariant(size, format)),
);

/**
 * The size to send for a view that asks for `width` pixels: the smallest that is at least as
 * wide, or the large one when none is (or nothing is asked).
 */
export function displaySizeFor(width: number | null): DisplaySize {
  if (width === null) return 'large';
  return DISPLAY_SIZES.find((size) => DISPLAY_WIDTHS[size] >= width) ?? 'large';
}

const QUALITY = /;\s*q\s*=\s*([0-9.]+)/i;

/** WebP when the request's Accept names it (with a weight above 0), JPEG otherwise. */
export function displayFormatFor(accept: string | undefined): DisplayFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type] = part.split(';');
    if (type?.trim().toLowerCase() !== 'image/webp') continue;
    const weight = QUALITY.exec(part)?.[1];
    if (weight === undefined || Number(weight) > 0) return 'webp';
  }
  return 'jpg';
}
