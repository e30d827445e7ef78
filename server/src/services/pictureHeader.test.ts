/*
 * Builds small JPEG byte arrays by hand and checks what the header reader makes of them. The
 * helpers nest: `frame` makes a segment, and `jpeg` puts the two start bytes before the parts. No
 * pixel data is needed, since the size comes from the frame header alone.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, readPictureHeader } from './pictureHeader.js';

/**
 * The length field counts its own two bytes: the nine body bytes of a frame give 11, written 0x00
 * 0x0b.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
/**
 * Height comes before width in the bytes, the reverse of the parameters. Width 640 is written as
 * 2, 128 and height 480 as 1, 224.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
const jpeg = (...parts: number[][]) => Uint8Array.from([0xff, 0xd8, ...parts.flat()]);

describe('reading a JPEG header', () => {
  it.each([
    ['a baseline frame after JFIF', jpeg(segment(0xe0, [0x4a, 0x46]), frame(0xc0, 640, 480))],
    [
      'a progressive frame after Exif and tables',
      jpeg(segment(0xe1, new Array(300).fill(7)), segment(0xdb, [0]), frame(0xc2, 640, 480)),
    ],
    [
      'fill bytes and a restart marker between segments',
      jpeg([0xff, 0xff], [0xff, 0xd0], frame(0xc1, 640, 480)),
    ],
  ])('finds the size through %s', (_name, bytes) => {
    expect(readPictureHeader(bytes)).toEqual({ kind: 'jpg', width: 640, height: 480 });
  });

  // The first case puts a readable 9 by 9 frame after the scan, so it fails if the walk goes on
  // past the scan marker.
  it.each([
    ['the scan before any frame', jpeg(segment(0xda, [1, 1, 0, 0, 63, 0]), frame(0xc0, 9, 9))],
    ['Huffman tables only (C4 is no frame)', jpeg(segment(0xc4, [0, 1, 2, 3, 4, 5, 6, 7]))],
    ['a frame cut short', jpeg([0xff, 0xc0, 0x00, 0x0b, 8, 0])],
    ['a segment length below two', jpeg([0xff, 0xe0, 0x00, 0x01, 0, 0, 0, 0])],
    ['a zero height', jpeg(frame(0xc0, 640, 0))],
    ['bytes that are no marker', jpeg([0x12, 0x34, 0x56, 0x78])],
  ])('reads nothing from %s', (_name, bytes) => {
    expect(readPictureHeader(bytes)).toBeNull();
    expect(checkPicture(bytes)).toEqual({ ok: false, problem: 'not a picture' });
  });

  // The limit holds for each side by itself: 10,001 by 1 is refused although it has few pixels.
  // 65,535 is the largest side that two bytes can hold.
  it('refuses a declared side over 10,000 pixels and takes 10,000', () => {
    expect(checkPicture(jpeg(frame(0xc0, 10_000, 10_000)))).toEqual({ ok: true, kind: 'jpg' });
    expect(checkPicture(jpeg(frame(0xc0, 10_001, 1)))).toEqual({ ok: false, problem: 'too large' });
    expect(checkPicture(jpeg(frame(0xc0, 1, 65_535)))).toEqual({ ok: false, problem: 'too large' });
  });
});
