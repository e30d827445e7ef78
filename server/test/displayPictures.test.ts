/*
 * Drives a test server with injected requests to check how stored pictures are sent at display
 * sizes: which width and format a request gets, how replies are cached and tagged, and what
 * happens when a picture cannot be converted. The first group uploads one 4000 × 3000 photo
 * through registration, and its tests share that stored name. The second group writes pictures
 * straight into the store, past the upload, so their sizes do not exist until a request makes
 * them. One server, catalogue and log array serve both groups.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISPLAY_VARIANTS } from '../src/pictures/displaySizes.js';
import { insertCatalogue, registrationData } from './support/fixtures.js';
import type { Catalogue } from './support/fixtures.js';
import { multipartBody } from './support/multipart.js';
import { shownPicture } from './support/shownPicture.js';
import { onPostgres } from './support/testDatabase.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

/**
 * Names AVIF before WebP at equal weight, yet the tests expect WebP, since the display sizes come
 * in WebP and JPEG only.
 */
const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
/**
 * Appended after the end of the JPEG data, where decoders stop, so the file still opens as a
 * photo. Finding this text in a reply means bytes of the original went out.
 */
const HIDDEN = '<script>alert("kept after the image")</script>';

/** A photo-like picture: colour gradients over the whole frame. */
function photo(width: number, height: number): Sharp {
  // The shapes scale with the frame, so one drawing serves every test size. sharp rasterises it at
  // the width and height written on the root element.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c33"/><stop offset="1" stop-color="#36c"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 3}" cy="${height / 2}" r="${height / 4}" fill="#fc3"/></svg>`;
  return sharp(Buffer.from(svg));
}

let server: TestServer;
let catalogue: Catalogue;
/**
 * The server is handed this very array and logs into it, so a test that counts lines must empty it
 * in place.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ logLines });
  catalogue = await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());

const get = (url: string, accept?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: accept === undefined ? {} : { accept },
  });

/**
 * Registers a member with the picture as ID image, then reads the picture's stored name from the
 * member's row, using the user id in the reply. It needs `catalogue`, so it can only run after the
 * outer `beforeAll`.
 */
async function register(email: string, bytes: Buffer): Promise<string> {
  const { payload, headers } = multipartBody(
    { data: JSON.stringify(registrationData(catalogue, email)) },
    [{ field: 'kav_id_image', filename: 'id.jpg', contentType: 'image/jpeg', bytes }],
  );
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/register',
    payload,
    headers,
  });
  expect(reply.statusCode).toBe(200);
  const member = await server.db
    .selectFrom('members')
    .select('kav_chapter_image')
    .where('id', '=', reply.json().user_id)
    .executeTakeFirstOrThrow();
  return member.kav_chapter_image as string;
}

describe('display sizes of an uploaded photo', () => {
  let name: string;
  // Both sides exceed the largest display size, so each variant has to be scaled down. The EXIF
  // fields give the later metadata test something that must be gone.
  const original = () =>
    photo(4000, 3000)
      .jpeg({ quality: 95 })
      .withExif({
        IFD0: { Artist: 'Member' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '14/1 35/1 0/1' },
      })
      .toBuffer();

  beforeAll(async () => {
    // The text is joined on after encoding; passing it through sharp would drop it.
    const bytes = Buffer.concat([await original(), Buffer.from(HIDDEN)]);
    name = await register('sizes@example.com', bytes);
  });

  it('keeps the original and makes both sizes in both formats at the upload', async () => {
    const stored = await server.pictures.read('kav_id-upload', name);
    // The original is kept with its trailing text. This also gives the later test its meaning: the
    // text is in the store, so its absence from a reply is the work of the conversion.
    expect(stored?.bytes.includes(HIDDEN)).toBe(true);
    for (const variant of DISPLAY_VARIANTS) {
      // The second argument to `expect` names the variant in the failure message, as the loop
      // would otherwise not show which one was missing.
      expect(await server.pictures.read('kav_id-upload', name, variant), variant).not.toBeNull();
    }
  });

  // [?w=, Accept, format, longer side]
  it.each([
    ['?w=100', CHROME_ACCEPT, 'webp', 400],
    ['?w=400', CHROME_ACCEPT, 'webp', 400],
    ['?w=401', CHROME_ACCEPT, 'webp', 960],
    ['?w=4000', CHROME_ACCEPT, 'webp', 960],
    ['', CHROME_ACCEPT, 'webp', 960],
    ['?w=300', 'image/jpeg,image/*', 'jpeg', 400],
    ['', undefined, 'jpeg', 960],
    ['', '*/*', 'jpeg', 960],
    ['', 'image/webp;q=0, image/*', 'jpeg', 960],
  ])('%s with Accept %s: %s, %i pixels on its longer side', async (query, accept, format, side) => {
    const reply = await get(`/public/kav_id-upload/${name}${query}`, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(`image/${format}`);
    // One URL answers in two formats, so a cache must keep the copies apart by Accept, or a client
    // could be handed WebP it never asked for.
    expect(reply.headers['vary']).toBe('accept');
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    // The photo is 4:3, so a side of 400 means 400 × 300 and 960 means 960 × 720.
    expect(await shownPicture(reply.rawPayload)).toEqual({
      format,
      width: side,
      height: (side * 3) / 4,
    });
  });

  it('carries nothing of the original but its pixels: no camera or place data, nothing hidden', async () => {
    // The first value fetches the WebP and the second the JPEG. They are encoded separately, so
    // one being free of metadata says nothing about the other.
    for (const accept of [CHROME_ACCEPT, undefined]) {
      const reply = await get(`/public/kav_id-upload/${name}`, accept);
      expect(reply.rawPayload.includes(HIDDEN)).toBe(false);
      const metadata = await sharp(reply.rawPayload).metadata();
      expect(metadata.exif).toBeUndefined();
    }
  });

  it('tags each format apart, and answers 304 only for the copy the browser holds', async () => {
    const webp = await get(`/public/kav_id-upload/${name}?w=400`, CHROME_ACCEPT);
    const jpeg = await get(`/public/kav_id-upload/${name}?w=400`);
    expect(webp.headers['etag']).not.toBe(jpeg.headers['etag']);
    // Repeats the request with a tag the browser is said to hold, varying only the tag and the
    // Accept header.
    const again = (accept: string | undefined, tag: string) =>
      server.app.inject({
        method: 'GET',
        url: `/public/kav_id-upload/${name}?w=400`,
        headers: { 'if-none-match': tag, ...(accept === undefined ? {} : { accept }) },
      });
    expect((await again(CHROME_ACCEPT, webp.headers['etag'] as string)).statusCode).toBe(304);
    // The tag belongs to the WebP but this request is due the JPEG. A 304 here would tell the
    // client to go on using a copy in the other format.
    expect((await again(undefined, webp.headers['etag'] as string)).statusCode).toBe(200);
  });

  // Only one plain whole number will do: `1e3` is refused although JavaScript would read it as
  // 1000, a repeated `w` is refused although both values are valid sizes, and 123456 is above the
  // limit of 99999.
  it.each(['?w=0', '?w=-5', '?w=abc', '?w=1e3', '?w=400&w=960', '?w=123456'])(
    'refuses %s with a clear message',
    async (query) => {
      const reply = await get(`/public/kav_id-upload/${name}${query}`);
      expect(reply.statusCode).toBe(422);
      expect(reply.json()).toEqual({
        success: false,
        message: 'w must be the width in pixels to show the picture at, 1 to 99999',
      });
    },
  );
});

describe('pictures stored before they had display sizes', () => {
  it('makes the sizes on the first request, keeps them, and sends them', async () => {
    const bytes = await photo(1200, 900).jpeg().toBuffer();
    const name = await server.pictures.add('merchants-upload', bytes, 'jpg');
    // Confirms the starting point: a picture added directly has no sizes yet, so whatever is found
    // further down was made by the requests.
    expect(await server.pictures.read('merchants-upload', name, 'w400.webp')).toBeNull();
    // Asked for twice at once, made once.
    const [first, second] = await Promise.all([
      get(`/public/merchants-upload/${name}?w=400`, CHROME_ACCEPT),
      get(`/public/merchants-upload/${name}?w=400`, CHROME_ACCEPT),
    ]);
    expect(first.rawPayload.equals(second.rawPayload)).toBe(true);
    expect(await shownPicture(first.rawPayload)).toEqual({
      format: 'webp',
      width: 400,
      height: 300,
    });
    // Only the 400-pixel WebP was asked for, yet every variant must now be stored: the first
    // request makes the whole set.
    for (const variant of DISPLAY_VARIANTS) {
      expect(await server.pictures.read('merchants-upload', name, variant), variant).not.toBeNull();
    }
  });

  it('turns a photo upright as the camera noted, and never enlarges a small one', async () => {
    // Stored lying on its side (300 × 200), with a note to turn it a quarter to the right.
    const bytes = await photo(300, 200).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const name = await server.pictures.add('merchants-upload', bytes, 'jpg');
    const reply = await get(`/public/merchants-upload/${name}`, CHROME_ACCEPT);
    // Turning by a quarter swaps the sides, so 300 × 200 becomes 200 × 300. The longer side of 300
    // is below 960 and therefore stays as it is.
    expect(await shownPicture(reply.rawPayload)).toEqual({
      format: 'webp',
      width: 200,
      height: 300,
    });
  });

  it('keeps transparency in WebP and lays it on white in JPEG', async () => {
    // Fully transparent black. If the alpha channel were merely dropped, the JPEG would come out
    // black, so white pixels prove the background was laid under it.
    const bytes = await sharp({
      create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const name = await server.pictures.add('merchants-upload', bytes, 'png');
    const webp = await get(`/public/merchants-upload/${name}`, CHROME_ACCEPT);
    expect((await sharp(webp.rawPayload).metadata()).hasAlpha).toBe(true);
    const jpeg = await get(`/public/merchants-upload/${name}`);
    // The raw output is one byte per channel, pixel after pixel, so the first three bytes are the
    // red, green and blue of the top left pixel.
    const { data } = await sharp(jpeg.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([255, 255, 255]);
  });

  it('sends a picture that cannot be read as it is, and tries it once', async () => {
    // Begins like a PNG but holds no image data after that, so the conversion has to fail.
    const broken = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('garbage'),
    ]);
    const name = await server.pictures.add('merchants-upload', broken, 'png');
    // Drops the lines of earlier tests, so that the count below covers these two requests alone.
    logLines.length = 0;
    for (let i = 0; i < 2; i += 1) {
      const reply = await get(`/public/merchants-upload/${name}`, CHROME_ACCEPT);
      expect(reply.statusCode).toBe(200);
      expect(reply.rawPayload.equals(broken)).toBe(true);
      // The same bytes go to every client here, so the reply does not depend on Accept.
      expect(reply.headers['vary']).toBeUndefined();
    }
    const warnings = logLines.filter((line) => line.includes('could not be read'));
    // Two requests but one warning: the failure is remembered, and the second request does not try
    // the conversion again.
    expect(warnings).toHaveLength(1);
  });

  // The file is written straight into the data folder, past the picture store, so the test is left
  // out when the suite runs on Postgres.
  it.runIf(!onPostgres)('sends a file of another kind in a folder as the bytes it is', async () => {
    await writeFile(join(server.dataDir, 'merchants-upload', 'notes.txt'), 'plain text');
    const reply = await get('/public/merchants-upload/notes.txt', CHROME_ACCEPT);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('plain text');
  });

  it('answers 404 for a picture that is not there, at any size', async () => {
    for (const query of ['', '?w=400']) {
      expect((await get(`/public/merchants-upload/missing.jpg${query}`)).statusCode).toBe(404);
    }
  });
});
