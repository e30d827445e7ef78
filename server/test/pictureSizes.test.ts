import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMissingDisplaySizes } from '../src/operations/pictureSizes.js';
import { DISPLAY_VARIANTS } from '../src/pictures/displaySizes.js';
import { insertCatalogue, insertMember, MEMBER_PHOTO } from './support/fixtures.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The catalogue's merchant photo and the members' ID photo are stored without display sizes,
  // as before the server made them; the ID photo is only the start of a JPEG.
  const catalogue = await insertCatalogue(server.db, server.pictures);
  await insertMember(server.db, catalogue);
});
afterAll(() => server.close());

describe('npm run pictures:sizes', () => {
  it('makes the sizes of every named picture without them, and names those it cannot read', async () => {
    const summary = await makeMissingDisplaySizes(server.db, server.pictures);
    expect(summary).toEqual({ made: 1, hadThem: 0, unreadable: [`kav_id-upload/${MEMBER_PHOTO}`] });
    for (const variant of DISPLAY_VARIANTS) {
      expect(
        await server.pictures.read('merchants-upload', 'merchant-a.png', variant),
      ).not.toBeNull();
    }
  });

  it('leaves alone the pictures that have them when run again', async () => {
    const summary = await makeMissingDisplaySizes(server.db, server.pictures);
    expect(summary).toMatchObject({ made: 0, hadThem: 1 });
  });
});
