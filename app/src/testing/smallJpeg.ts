/**
 * A real baseline JPEG of one grey level, made without an image library: the member ID photo the
 * contract suite uploads. With every pixel alike, each 8×8 block carries only its DC coefficient
 * (the first block's value, then differences of 0) followed by end-of-block, so two tiny Huffman
 * tables suffice.
 */
const QUANTISER = 8;

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Bits of a baseline scan, with 0xFF bytes stuffed and the last byte padded with ones. */
class BitWriter {
  private readonly _bytes: number[] = [];
  private _current = 0;
  private _count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this._current = (this._current << 1) | ((value >> bit) & 1);
      this._count += 1;
      if (this._count === 8) this._flush();
    }
  }

  finish(): number[] {
    while (this._count !== 0) this.write(1, 1);
    return this._bytes;
  }

  private _flush(): void {
    this._bytes.push(this._current);
    if (this._current === 0xff) this._bytes.push(0x00);
    this._current = 0;
    this._count = 0;
  }
}

/** Number of bits of a DC difference (its JPEG size category). */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits += 1;
    magnitude >>= 1;
  }
  return bits;
}

/** A `width`×`height` JPEG (multiples of 8) whose every pixel has the grey level `grey`. */
export function smallGreyJpeg(width = 16, height = 16, grey = 200): Uint8Array {
  const dc = Math.round((8 * (grey - 128)) / QUANTISER);
  const size = category(dc);
  // DC table: size 0 → "00", the image's size → "01". AC table: end-of-block → "0".
  const dcCounts = [0, size === 0 ? 1 : 2, ...new Array<number>(14).fill(0)];
  const dcSymbols = size === 0 ? [0] : [0, size];
  const acCounts = [1, ...new Array<number>(15).fill(0)];

  const bits = new BitWriter();
  const blocks = (width / 8) * (height / 8);
  for (let block = 0; block < blocks; block += 1) {
    const difference = block === 0 ? dc : 0;
    const diffSize = category(difference);
    bits.write(diffSize === 0 ? 0b00 : 0b01, 2);
    if (diffSize > 0) {
      const amplitude = difference > 0 ? difference : difference + (1 << diffSize) - 1;
      bits.write(amplitude, diffSize);
    }
    bits.write(0b0, 1);
  }

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return Uint8Array.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANTISER)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcCounts, ...dcSymbols]),
    ...segment(0xc4, [0x10, ...acCounts, 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}
