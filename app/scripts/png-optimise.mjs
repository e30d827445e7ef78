// Lossless PNG re-encoder for the rendered artwork: Chromium writes fast, loosely compressed
// RGBA files; this drops an alpha channel that is never used, switches to a palette when the
// picture has few colours, picks a row filter per line and deflates at the highest level.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * The eight bytes that open a PNG file: decodePng demands them and encodePng writes them first.
 */
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the CRC-32 remainder of each of the 256 byte values, so crc32 needs one lookup per byte
 * instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The last shift turns the signed result of the XOR into an unsigned number. writeUInt32BE in
 * chunk would throw on a negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The checksum covers type and data but not the length,
 * hence the subarray from 4. An empty chunk such as IEND takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks whichever of left, above and upper left is closest to a + b - c. For 10, 20 and 10 the
 * estimate is 20, so b wins. Ties go to a, then b: the PNG standard fixes this order, and another
 * one would corrupt pictures.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG into RGBA pixels. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  const idat = [];
  // Keeps only the header and the pixel data. Other chunks are skipped, so what they hold does not
  // survive re-encoding, and checksums are not compared.
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    else if (type === 'IDAT') idat.push(data);
    // The 12 bytes are the length, type and checksum fields, four each, around the data.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colorType, , , interlace] = header.subarray(8, 13);
  if (bitDepth !== 8 || (colorType !== 6 && colorType !== 2) || interlace !== 0) {
    throw new Error(`unsupported PNG layout (depth ${bitDepth}, colour type ${colorType})`);
  }
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each stored row is one filter byte followed by stride bytes. An RGB picture 2 pixels wide
    // has a stride of 6, so the second row's filter sits at 7.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // Both out and prev are views into rows, so the bytes restored here serve as neighbours for
    // the ones that follow.
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= channels ? prev[x - channels] : 0;
      // The position in this list is the PNG filter number: none, left, above, average, Paeth. Any
      // number past 4 gives undefined and is refused.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG row filter ${filter}`);
      // Filtering works modulo 256: 200 plus a predictor of 100 gives 44.
      out[x] = (src[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += channels) {
    rgba[i] = rows[j];
    rgba[i + 1] = rows[j + 1];
    rgba[i + 2] = rows[j + 2];
    rgba[i + 3] = channels === 4 ? rows[j + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * Writes each row behind its filter byte, the layout decodePng reads. In adaptive mode it tries
 * all five filters and keeps the one with the lowest score.
 */
function filterRows(rows, stride, height, bpp, adaptive) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    const target = out.subarray(y * (stride + 1), (y + 1) * (stride + 1));
    let bestScore = Infinity;
    for (const filter of adaptive ? [0, 1, 2, 3, 4] : [0]) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours come from the unfiltered rows, because a decoder has already restored them
        // when it gets here.
        const a = x >= bpp ? line[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (line[x] - predictor) & 0xff;
        candidate[x] = value;
        // Reads the byte as a signed difference and adds its size: 3 costs 3, and 250, which
        // stands for -6, costs 6.
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        target[0] = filter;
        candidate.copy(target, 1);
      }
    }
  }
  return out;
}

/**
 * The row score only estimates how well a row will deflate, so both forms are compressed and
 * measured. On a tie the unfiltered one is kept.
 */
function smallestDeflate(rows, stride, height, bpp) {
  const options = { level: 9, memLevel: 9 };
  const plain = deflateSync(filterRows(rows, stride, height, bpp, false), options);
  const adaptive = deflateSync(filterRows(rows, stride, height, bpp, true), options);
  return plain.length <= adaptive.length ? plain : adaptive;
}

/** Re-encodes RGBA pixels as the smallest of palette, RGB or RGBA PNG forms. */
export function encodePng({ width, height, rgba }) {
  // Fully transparent pixels carry no colour: make them one value so they compress and share a palette slot.
  for (let i = 0; i < rgba.length; i += 4) {
    // Changes the caller's buffer in place.
    if (rgba[i + 3] === 0) rgba.writeUInt32BE(0, i);
  }
  let opaque = true;
  const palette = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] !== 255) opaque = false;
    const key = rgba.readUInt32BE(i);
    // Stops growing at 257 colours, enough to show that a palette will not do. The loop still runs
    // on, because opaque depends on every pixel.
    if (palette.size <= 256 && !palette.has(key)) palette.set(key, palette.size);
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const parts = [SIGNATURE];

  if (palette.size <= 256) {
    // Order entries by alpha so the transparency table can stop at the last translucent one.
    const entries = [...palette.keys()].sort((p, q) => (p & 0xff) - (q & 0xff));
    // Numbers the colours afresh after the sort. The numbers stored in palette follow first
    // appearance and would point at wrong entries.
    const index = new Map(entries.map((key, i) => [key, i]));
    const rows = Buffer.alloc(width * height);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j++) rows[j] = index.get(rgba.readUInt32BE(i));
    const plte = Buffer.alloc(entries.length * 3);
    entries.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
    });
    const alphas = entries.map((key) => key & 0xff);
    // With alphas 0, 128, 255, 255 this is 1, so the table holds two bytes and PNG readers take
    // the remaining entries as opaque. It is -1 when no entry is translucent, and then no table is
    // written.
    const lastTranslucent = alphas.findLastIndex((alpha) => alpha !== 255);
    // Must be set before chunk is called, since chunk copies the header bytes and computes their
    // checksum.
    ihdr[9] = 3;
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte));
    if (lastTranslucent >= 0) {
      parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
    }
    parts.push(chunk('IDAT', smallestDeflate(rows, width, height, 1)));
  } else {
    const channels = opaque ? 3 : 4;
    const rows = Buffer.alloc(width * height * channels);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += channels) {
      // With three channels this copies red, green and blue and leaves the alpha byte behind.
      rgba.copy(rows, j, i, i + channels);
    }
    ihdr[9] = opaque ? 2 : 6;
    parts.push(chunk('IHDR', ihdr));
    parts.push(chunk('IDAT', smallestDeflate(rows, width * channels, height, channels)));
  }
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Hands back the very buffer it was given unless the new file is strictly smaller. Errors from
 * decodePng reach the caller.
 */
export function optimisePng(file) {
  const smaller = encodePng(decodePng(file));
  return smaller.length < file.length ? smaller : file;
}
