import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Stand-ins for photos taken with a phone, for `npm run bench:pictures`: a merchant's picture at
// 12 megapixels (4032 × 3024), with texture at every scale (fine detail weaker than coarse, as in
// real scenes) and a camera sensor's noise, saved as JPEG at quality 92: about 4 MB each, like
// the photos merchants and members send. Made once and kept in node_modules/.cache.

const WIDTH = 4032;
const HEIGHT = 3024;
/** [feature size in pixels, strength]: coarse texture strong, fine texture faint. */
const TEXTURE: ReadonlyArray<readonly [number, number]> = [
  [96, 50],
  [24, 26],
  [6, 14],
  [1.5, 8],
];
const SENSOR_NOISE = 26;
const VERSION = 'v2';
const SUBJECTS = fileURLToPath(new URL('../../server/assets/merchants-src/', import.meta.url));
const CACHE = fileURLToPath(
  new URL(`../../node_modules/.cache/kav-phone-photos-${VERSION}/`, import.meta.url),
);

/** Grey noise at one feature size, stretched over the whole frame. */
async function texture(featureSize: number, strength: number): Promise<Buffer> {
  const width = Math.max(8, Math.round(WIDTH / featureSize));
  const height = Math.max(8, Math.round(HEIGHT / featureSize));
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: strength },
    },
  })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  return sharp(noise, { raw: { width, height, channels: 1 } })
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .toColourspace('srgb')
    .png({ compressionLevel: 0 })
    .toBuffer();
}

async function photoOf(subject: Buffer, sensorNoise = SENSOR_NOISE, quality = 92): Promise<Buffer> {
  const layers = [];
  for (const [size, strength] of [...TEXTURE, [1, sensorNoise] as const]) {
    layers.push({ input: await texture(size, strength), blend: 'soft-light' as const });
  }
  const scene = await sharp(subject, { density: 1200 })
    .resize(WIDTH, HEIGHT, { fit: 'cover' })
    .flatten({ background: '#ccbbaa' })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return sharp(scene).composite(layers).jpeg({ quality }).toBuffer();
}

/**
 * The phone photo of merchant `number` (1 to 16, the demo merchants' pictures) as a file path,
 * made on first use.
 */
export async function phonePhoto(number: number): Promise<string> {
  const name = `merchant-${String(number).padStart(2, '0')}`;
  const file = join(CACHE, `${name}.jpg`);
  if (existsSync(file)) return file;
  await mkdir(CACHE, { recursive: true });
  const bytes = await photoOf(await readFile(join(SUBJECTS, `${name}.svg`)));
  await writeFile(`${file}.partial`, bytes);
  await rename(`${file}.partial`, file);
  return file;
}

/** A photo of merchant 1 as large as an upload may be (5 MiB), as a phone with more noise takes. */
export async function fiveMegabytePhoto(): Promise<Buffer> {
  const file = join(CACHE, 'upload.jpg');
  if (existsSync(file)) return readFile(file);
  const subject = await readFile(join(SUBJECTS, 'merchant-01.svg'));
  let best: Buffer | null = null;
  for (const noise of [30, 36, 42, 48, 56]) {
    const bytes = await photoOf(subject, noise, 95);
    if (bytes.length > 5 * 1024 * 1024) break;
    best = bytes;
  }
  if (best === null) throw new Error('bench:pictures: no photo of merchant 1 fits in 5 MiB');
  await writeFile(file, best);
  return best;
}
