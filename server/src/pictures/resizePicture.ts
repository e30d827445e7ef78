import sharp, { type Sharp } from 'sharp';
import { MAX_PICTURE_SIDE } from '../services/pictureHeader.js';
import type { DisplayFormat, DisplaySize } from './displaySizes.js';
import { DISPLAY_FORMATS, DISPLAY_SIZES, DISPLAY_WIDTHS, displayVariant } from './displaySizes.js';

// Pictures are made once and kept: nothing to gain from libvips' cache of recent operations,
// only memory held.
sharp.cache(false);

export interface DisplayPicture {
  readonly size: DisplaySize;
  readonly format: DisplayFormat;
  /** Its key among the original's variants. */
  readonly variant: string;
  readonly bytes: Buffer;
}

/** Quality of both formats: at these sizes a phone photo shows no loss. */
const QUALITY = 75;
/** Where a picture with transparency loses it (JPEG has none). */
const BACKGROUND = '#FFFFFF';

function encode(pixels: Sharp, format: DisplayFormat): Promise<Buffer> {
  return format === 'webp'
    ? pixels.webp({ quality: QUALITY }).toBuffer()
    : pixels
        .flatten({ background: BACKGROUND })
        .jpeg({ quality: QUALITY, mozjpeg: true })
        .toBuffer();
}

/**
 * The display sizes of an original (JPEG, PNG or WebP), each in WebP and JPEG. The picture is
 * decoded once, turned upright as its camera noted, and drawn anew: what the original carried
 * besides its pixels (camera and place data, anything hidden after the image data) is left
 * behind. Colours are converted to sRGB. Never enlarged. Each step runs off the event loop, one
 * after the other, so one picture takes one of Node's worker threads at a time.
 */
export async function makeDisplayPictures(original: Buffer): Promise<DisplayPicture[]> {
  const largest = DISPLAY_WIDTHS[DISPLAY_SIZES.at(-1) as DisplaySize];
  const { data, info } = await sharp(original, {
    failOn: 'none',
    limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE,
  })
    .rotate()
    .resize(largest, largest, { fit: 'inside', withoutEnlargement: true })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const made: DisplayPicture[] = [];
  for (const size of DISPLAY_SIZES) {
    const width = DISPLAY_WIDTHS[size];
    for (const format of DISPLAY_FORMATS) {
      const pixels = sharp(data, raw).resize(width, width, {
        fit: 'inside',
        withoutEnlargement: true,
      });
      made.push({
        size,
        format,
        variant: displayVariant(size, format),
        bytes: await encode(pixels, format),
      });
    }
  }
  return made;
}
