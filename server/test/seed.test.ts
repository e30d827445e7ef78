/*
 * Exercises seeding in two parts: the built-in demo set and catalogue files given as plain
 * objects. Input passes through readCatalogue, which rejects bad shapes by throwing, and then
 * through loadCatalogue, which writes rows and copies photos. Tests that need a database start a
 * server of their own, while pure checks run without one. The photo source folder is shared by the
 * whole file, so pictures written by one test are still there for the next.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { shownPicture } from './support/shownPicture.js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../src/seed/catalogueData.js';
import { demoCatalogue } from '../src/seed/demoCatalogue.js';
import { isDatabaseEmpty, loadCatalogue } from '../src/seed/loadCatalogue.js';
import { seedDemoCatalogue } from '../src/seed/seedDemo.js';
import { TINY_PNG } from './support/fixtures.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let photoSource: string;

beforeAll(async () => {
  photoSource = await mkdtemp(join(tmpdir(), 'kav-photos-'));
});
afterAll(() => rm(photoSource, { recursive: true, force: true }));
// Runs after pure tests as well, so the flag decides whether there is a server to close. Resetting
// it keeps a later pure test from closing the same server twice.
afterEach(async () => {
  // The pure checks below start no server.
  if (started) await server.close();
  started = false;
});

let started = false;
/**
 * Tests call this themselves, which gives each of them a new server. The flag is set after the
 * start succeeds, so a failed start leaves nothing for afterEach to close.
 */
async function start(): Promise<void> {
  server = await startTestServer();
  started = true;
}

async function counts() {
  const count = async (table: 'chapters' | 'business_categories' | 'merchants' | 'deals') =>
    (await server.db.selectFrom(table).select('id').execute()).length;
  return {
    chapters: await count('chapters'),
    merchants: await count('merchants'),
    deals: await count('deals'),
  };
}

describe('the demo set', () => {
  it('has what the demo needs: 12+ merchants, 30+ deals, free offers, links and decimal prices', () => {
    const deals = demoCatalogue.merchants.flatMap((merchant) => merchant.deals);
    expect(demoCatalogue.merchants.length).toBeGreaterThanOrEqual(12);
    expect(deals.length).toBeGreaterThanOrEqual(30);
    expect(
      deals.some((deal) => deal.discountedPrice === 0 && typeof deal.discountText === 'string'),
    ).toBe(true);
    expect(deals.some((deal) => /https?:\/\/\S+/.test(deal.description))).toBe(true);
    expect(deals.some((deal) => !Number.isInteger(deal.oldPrice))).toBe(true);
    // The bound above zero matters: a free offer with a regular price of 0 is also an integer and
    // would satisfy the check by itself.
    expect(deals.some((deal) => Number.isInteger(deal.oldPrice) && deal.oldPrice > 0)).toBe(true);
  });

  it('seeds without photos, logging one line, when the picture folder is missing', async () => {
    await start();
    expect(await isDatabaseEmpty(server.db)).toBe(true);
    const lines: string[] = [];
    await seedDemoCatalogue(
      server.db,
      server.pictures,
      (line) => lines.push(line),
      join(photoSource, 'absent'),
    );
    // A missing folder is reported once for the whole run, not once for each merchant without a
    // picture.
    expect(lines).toHaveLength(1);
    const photos = await server.db.selectFrom('merchants').select('photo').execute();
    expect(photos.every((row) => row.photo === null)).toBe(true);
    expect(await isDatabaseEmpty(server.db)).toBe(false);
  });

  it('copies the pictures it finds under new names and serves them', async () => {
    await start();
    await writeFile(join(photoSource, 'merchant-01.png'), TINY_PNG);
    // The name says PNG but the content is text, so this file must be judged by its bytes. It is
    // skipped with a log line while its merchant is still loaded, which is why the summary counts
    // all merchants but one photo.
    await writeFile(join(photoSource, 'merchant-02.png'), 'not a picture');
    const lines: string[] = [];
    const summary = await seedDemoCatalogue(
      server.db,
      server.pictures,
      (line) => lines.push(line),
      photoSource,
    );
    expect(summary).toMatchObject({ merchants: demoCatalogue.merchants.length, photos: 1 });
    expect(
      lines.some(
        (line) => line.includes("Lola Nena's Bakery") && line.includes('neither JPEG nor PNG'),
      ),
    ).toBe(true);
    expect(await server.pictures.count('merchants-upload')).toBe(1);
    const kape = await server.db
      .selectFrom('merchants')
      .select('photo')
      .where('name', '=', 'Kape Kanto')
      .executeTakeFirstOrThrow();
    // The stored file keeps the source bytes unchanged; an absent photo name becomes an empty
    // string, and the comparison then has to fail on the bytes.
    expect((await server.pictures.read('merchants-upload', kape.photo ?? ''))?.bytes).toEqual(
      TINY_PNG,
    );
    const deals = (await server.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' })).json()
      .dealsArray;
    // The first deal listed has to belong to the one merchant with a photo. For another merchant
    // the null would turn the address into one ending in "null".
    const photo = deals[0].merchant.photo as string;
    const file = await server.app.inject({
      method: 'GET',
      url: `/public/merchants-upload/${photo}`,
    });
    expect(file.statusCode).toBe(200);
    // The picture went in as a PNG, yet what is served must show as a JPEG of the same 1 by 1
    // size.
    expect(await shownPicture(file.rawPayload)).toEqual({ format: 'jpeg', width: 1, height: 1 });
  });
});

describe('loading a catalogue file', () => {
  const riceSack = {
    title: 'Rice Sack',
    subTitle: '10% off',
    description: 'Fresh milled',
    oldPrice: 1400,
    discountedPrice: 1260,
  };
  // The deal is typed as a bare object so that the faulty cases below can pass wrong types. The
  // fixed second deal means this merchant always has two, and it covers an offer with both prices
  // at 0.
  const palayFarms = (deal: object) => ({
    name: 'Palay Farms',
    description: 'Rice straight from the farm',
    location: 'Tacloban City',
    photo: 'palay.png',
    deals: [
      deal,
      {
        title: 'Farm Visit',
        subTitle: 'Free tour',
        description: 'See the harvest',
        oldPrice: 0,
        discountedPrice: 0,
        discountText: 'Free guided tour',
      },
    ],
  });
  const file = {
    chapters: ['KAV Leyte Chapter'],
    businessCategories: [{ category: 'Farming', specificCategories: ['Rice', 'Coconut'] }],
    merchants: [palayFarms(riceSack)],
  };

  it('matches entries by name and photos by content, so loading twice duplicates nothing', async () => {
    await start();
    await writeFile(join(photoSource, 'palay.png'), TINY_PNG);
    const options = {
      photoSourceDir: photoSource,
      pictures: server.pictures,
      log: () => undefined,
    };
    await loadCatalogue(server.db, readCatalogue(file), options);
    const photoOf = async () =>
      (await server.db.selectFrom('merchants').select('photo').executeTakeFirstOrThrow()).photo;
    const firstPhoto = await photoOf();
    // Same names and titles with one price lowered from 1260 to 1200, so the second load has to
    // find the existing deal and update it.
    const changed = { ...file, merchants: [palayFarms({ ...riceSack, discountedPrice: 1200 })] };
    await loadCatalogue(server.db, readCatalogue(changed), options);
    // Plain inserts would have left 2 chapters, 2 merchants and 4 deals.
    expect(await counts()).toEqual({ chapters: 1, merchants: 1, deals: 2 });
    // An unchanged photo name shows that the picture was recognised, not copied again under a new
    // name; the file count below rules out a leftover copy.
    expect(await photoOf()).toBe(firstPhoto);
    expect(await server.pictures.count('merchants-upload')).toBe(1);
    const deal = await server.db
      .selectFrom('deals')
      .select('discounted_price')
      .where('title', '=', 'Rice Sack')
      .executeTakeFirstOrThrow();
    expect(deal.discounted_price).toBe(1200);
  });

  // Several values leave out whole sections, yet the message must name the faulty entry and not
  // the missing ones. Positions count from 0, so merchants[0].deals[0] is the first deal of the
  // first merchant.
  it.each([
    [
      'a deal price that is text',
      {
        merchants: [palayFarms({ ...riceSack, oldPrice: '100' })],
      },
      'merchants[0].deals[0].oldPrice must be a number of at least 0',
    ],
    [
      'a member price above the regular price',
      { merchants: [palayFarms({ ...riceSack, oldPrice: 100, discountedPrice: 120 })] },
      'merchants[0].deals[0].discountedPrice must not be above oldPrice',
    ],
    ['a chapter that is empty', { chapters: [''] }, 'chapters[0] must be a non-empty text'],
    ['merchants that are not a list', { merchants: {} }, 'merchants must be an array'],
    ['a top level that is a list', [], 'The catalogue must be an object'],
  ])('names the faulty place for %s', (_case, value, message) => {
    expect(() => readCatalogue(value)).toThrow(message);
  });
});
