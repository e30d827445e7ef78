/*
 * Checks how a box and pixel ratio become one of two stored widths, and how that width is added to
 * an address. Both are table-driven, with the expected result last in each row.
 */
import { describe, expect, it } from 'vitest';
import { pictureWidthFor, sizedPictureAddress } from './pictureSizes';

describe('pictureWidthFor', () => {
  // [box, pixels to the point, width asked]
  it.each([
    [{ width: 100, height: 100 }, 1, 400],
    [{ width: 100, height: 100 }, 3, 400],
    [{ width: 24, height: 24 }, 2, 400],
    [{ width: 64, height: 40 }, 2.625, 400],
    [{ width: 150, height: 150 }, 2.625, 400],
    [{ width: 150, height: 150 }, 3, 960],
    [{ width: 400, height: 200 }, 1, 400],
    [{ height: 200 }, 1, 960],
    [{ width: 2000, height: 400 }, 3, 960],
  ])('%o at %f asks for %i', (box, ratio, width) => {
    // A 150 box at 2.625 needs 393.75, rounded up to 394, so 400 is enough; at 3 it needs 450 and
    // gets 960. A need of 6000 exceeds both widths and falls back to 960.
    expect(pictureWidthFor(box, ratio)).toBe(width);
  });
});

describe('sizedPictureAddress', () => {
  it.each([
    ['merchants-upload/cafe.jpg', 'merchants-upload/cafe.jpg?w=400'],
    [
      'https://kav.example/public/kav_id-upload/me.jpg',
      'https://kav.example/public/kav_id-upload/me.jpg?w=400',
    ],
    [
      'https://kav.example/public/merchants-upload/a.png?v=2',
      'https://kav.example/public/merchants-upload/a.png?v=2&w=400',
    ],
    // Not a stored picture: left as it is.
    ['https://cdn.example.org/banner.png', 'https://cdn.example.org/banner.png'],
    ['https://kav.example/assets/icons/logo.png', 'https://kav.example/assets/icons/logo.png'],
    ['http://[broken', 'http://[broken'],
  ])('%s becomes %s', (address, sized) => {
    expect(sizedPictureAddress(address, 400)).toBe(sized);
  });
});
