/*
 * Runs the move of picture files from a data folder into the database and checks its summary, the
 * files left on disk and what the server then serves. Both tests share one server and run in
 * order: the second relies on the two pictures the first has stored.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movePicturesIntoDatabase } from '../src/operations/movePictures.js';
import { TINY_JPEG_START, TINY_PNG } from './support/fixtures.js';
import { onPostgres } from './support/testDatabase.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';
import { shownPicture } from './support/shownPicture.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the full path so a test can later ask whether the file is still there. A file of the
 * same name is overwritten.
 */
async function placeFile(folder: string, name: string, bytes: Buffer): Promise<string> {
  await mkdir(join(server.dataDir, folder), { recursive: true });
  await writeFile(join(server.dataDir, folder, name), bytes);
  return join(server.dataDir, folder, name);
}

// Skipped as a whole unless the tests run on PostgreSQL.
describe.runIf(onPostgres)('moving the pictures of a DATA_DIR into the database', () => {
  it('moves each picture under its own name, which is then served, and removes the file', async () => {
    const merchantFile = await placeFile('merchants-upload', 'old-merchant.png', TINY_PNG);
    const memberFile = await placeFile('kav_id-upload', 'old-member.jpg', TINY_JPEG_START);
    // The file is on disk but not yet served, so the 200 after the move can only come from the
    // move.
    expect(
      (await server.app.inject({ method: 'GET', url: '/public/kav_id-upload/old-member.jpg' }))
        .statusCode,
    ).toBe(404);

    const summary = await movePicturesIntoDatabase(server.db, server.dataDir);
    expect(summary).toEqual({ moved: 2, alreadyThere: 0, leftInPlace: [] });
    // False only when both files are gone.
    expect(existsSync(merchantFile) || existsSync(memberFile)).toBe(false);
    for (const url of [
      '/public/merchants-upload/old-merchant.png',
      '/public/kav_id-upload/old-member.jpg',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    }
    // Running it again finds no files, so alreadyThere stays 0 too: it counts files met in the
    // folder, not pictures held in the database.
    expect(await movePicturesIntoDatabase(server.db, server.dataDir)).toEqual({
      moved: 0,
      alreadyThere: 0,
      leftInPlace: [],
    });
  });

  it('leaves a file in place whose name the database holds with other bytes, or that is no picture', async () => {
    // The same name and bytes as the first test stored, so this one counts as alreadyThere and its
    // file is removed.
    const same = await placeFile('kav_id-upload', 'old-member.jpg', TINY_JPEG_START);
    // The name is taken in the database by other bytes, so neither copy may replace the other and
    // the file stays.
    const clash = await placeFile('merchants-upload', 'old-merchant.png', TINY_JPEG_START);
    const text = await placeFile('merchants-upload', 'notes.txt', Buffer.from('not a picture'));
    const summary = await movePicturesIntoDatabase(server.db, server.dataDir);
    // The order of leftInPlace is compared too: notes.txt comes before old-merchant.png.
    expect(summary).toEqual({
      moved: 0,
      alreadyThere: 1,
      leftInPlace: [
        'merchants-upload/notes.txt: not a JPEG, PNG or WebP picture',
        'merchants-upload/old-merchant.png: the database holds another picture of that name',
      ],
    });
    expect(existsSync(same)).toBe(false);
    expect(existsSync(clash) && existsSync(text)).toBe(true);
    const served = await server.app.inject({
      method: 'GET',
      url: '/public/merchants-upload/old-merchant.png',
    });
    // Served at a display size made from it.
    expect(await shownPicture(served.rawPayload)).toEqual({ format: 'jpeg', width: 1, height: 1 });
  });
});
