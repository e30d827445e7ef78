/*
 * Checks that the cached deal list gives the same bytes as building it anew, and that it notices
 * each change to the catalogue. The first group goes through the HTTP route and writes with the
 * server's own connection or a second one; its tests run in order, as one deletes the deal another
 * added. The second group calls DealListCache directly with a revision source it controls, to
 * count rebuilds and to place a change in the middle of one.
 */
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CatalogueRevisionSource } from '../src/db/catalogueRevision.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { listDeals } from '../src/records/dealRecord.js';
import { DealListCache, dealListReplySchema } from '../src/records/dealListCache.js';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue } from './support/fixtures.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
/** A second connection to the server's database, as `npm run seed` or another server holds. */
let other: DatabaseHandle;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  // Text that JSON escapes, and prices that are not whole.
  await server.db
    .updateTable('deals')
    .set({ description: 'Say "kape" \\ café ☕ <b>\n', old_price: 0.1 + 0.2 })
    .where('id', '=', catalogue.dealIds[2])
    .execute();
  // The second handle is opened on the same database as the server's, by URL or by file name, so
  // its commits reach the server as another connection's would.
  const { raw } = server.database;
  other = openDatabase(
    raw.dialect === 'postgres'
      ? { databaseUrl: raw.url, sqliteFile: '' }
      : { databaseUrl: null, sqliteFile: raw.sqlite.name },
  );
});
afterAll(async () => {
  await other.close();
  await server.close();
});

function get(headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url: '/api/v1/deals/show-all', headers });
}

/** The reply as the route made it before it was cached: the framework serialising the rows. */
async function uncachedReply(): Promise<Buffer> {
  const reference = Fastify();
  // Uses the same reply schema as the cache. Fastify serialises by the schema, which settles which
  // fields appear, so without it the bytes could differ for the same rows.
  reference.get('/', { schema: { response: { 200: dealListReplySchema } } }, async () => ({
    success: true,
    dealsArray: await listDeals(server.db),
  }));
  const reply = await reference.inject({ method: 'GET', url: '/' });
  await reference.close();
  // The raw bytes and not parsed JSON, so that differences in escaping, number format or field
  // order count.
  return reply.rawPayload;
}

const dealTitles = async (): Promise<string[]> =>
  (await get()).json().dealsArray.map((deal: { title: string }) => deal.title) as string[];

/** SQLite sees another connection's commit at once; PostgreSQL's notice takes a moment. */
const settle = (expectation: () => Promise<unknown>) =>
  server.database.dialect === 'sqlite'
    ? expectation()
    : vi.waitFor(expectation, { timeout: 3000, interval: 20 });

describe('the cached deal list', () => {
  it('answers the very bytes the uncached route answered, in every encoding', async () => {
    const expected = await uncachedReply();
    const plain = await get();
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.rawPayload.equals(expected)).toBe(true);
    // gzip is named first but no weights are given, and the server picks Brotli.
    const br = await get({ 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Compared after decompression, since the compressed bytes depend on the compressor and its
    // settings.
    expect(brotliDecompressSync(br.rawPayload).equals(expected)).toBe(true);
    const gzip = await get({ 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).equals(expected)).toBe(true);
  });

  it('carries a strong ETag per encoding, no-cache and vary', async () => {
    const plain = await get();
    const br = await get({ 'accept-encoding': 'br' });
    for (const reply of [plain, br]) {
      // Strong means there is no W/ in front. A strong tag stands for exact bytes, so each
      // encoding needs its own, here told apart by the ending.
      expect(reply.headers['etag']).toMatch(/^"[A-Za-z0-9_-]+(-br|-gz)?"$/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      // Tells caches between client and server to keep the encodings apart.
      expect(reply.headers['vary']).toBe('accept-encoding');
    }
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    // Asking again with nothing changed has to give the same tag, or clients could not revalidate.
    expect((await get()).headers['etag']).toBe(plain.headers['etag']);
  });

  // The rows hold functions because the tag is known only once the server has answered.
  // If-None-Match compares weakly, so a W/ prefix still matches, and * matches whatever the server
  // has.
  it.each([
    ['its own tag', (tag: string) => tag, 304],
    ['its tag among others', (tag: string) => `"other", ${tag}`, 304],
    ['its tag marked weak', (tag: string) => `W/${tag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers If-None-Match with %s by %s', async (_case, header, status) => {
    const tag = (await get({ 'accept-encoding': 'br' })).headers['etag'] as string;
    // Must ask for the encoding the tag came from; the tag of the Brotli reply would not match the
    // plain one.
    const reply = await get({ 'accept-encoding': 'br', 'if-none-match': header(tag) });
    expect(reply.statusCode).toBe(status);
    // A 304 has no body but repeats the tag and the caching rule, so the client can go on using
    // its copy under them.
    if (status === 304) {
      expect(reply.rawPayload.length).toBe(0);
      expect(reply.headers['etag']).toBe(tag);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it('sees a deal another connection added at the next request, with a new ETag', async () => {
    // Fills the cache before the write, so that the test fails if the old reply is simply kept.
    const before = await get();
    await other.db
      .insertInto('deals')
      .values({
        id: randomUUID(),
        merchant_id: catalogue.merchantIds[1],
        title: 'Ensaymada Box',
        sub_title: 'Six pieces',
        description: 'Sunday mornings',
        old_price: 300,
        discounted_price: 250,
        discount_text: null,
        position: 4,
      })
      .execute();
    await settle(async () => expect(await dealTitles()).toContain('Ensaymada Box'));
    const after = await get();
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    // The tag from before the insert must not win a 304, which would leave the client with the old
    // list.
    const stale = await get({ 'if-none-match': before.headers['etag'] as string });
    expect(stale.statusCode).toBe(200);
  });

  it('sees a merchant renamed and a deal deleted by another connection', async () => {
    await get();
    await other.db
      .updateTable('merchants')
      .set({ name: 'Lola Bakes & Co.' })
      .where('id', '=', catalogue.merchantIds[1])
      .execute();
    await other.db.deleteFrom('deals').where('title', '=', 'Ensaymada Box').execute();
    // Both checks sit inside the retried function, and each attempt asks the route again, so a
    // reply made between the two commits does not fail the test on PostgreSQL.
    await settle(async () => {
      const { dealsArray } = (await get()).json();
      expect(dealsArray.map((deal: { title: string }) => deal.title)).not.toContain(
        'Ensaymada Box',
      );
      // The name is stored with the merchant but appears inside the deal, so a write to the
      // merchants table has to renew the list as well.
      expect(dealsArray[2].merchant.name).toBe('Lola Bakes & Co.');
    });
  });

  it('sees a change this server wrote through its own connection', async () => {
    await get();
    // Written through server.db and not the second handle: a cache that noticed only other
    // connections' commits would miss it.
    await server.db
      .updateTable('deals')
      .set({ title: 'Pandesal Baker’s Dozen' })
      .where('id', '=', catalogue.dealIds[2])
      .execute();
    await settle(async () => expect(await dealTitles()).toContain('Pandesal Baker’s Dozen'));
  });
});

describe('DealListCache', () => {
  // A revision source that always says there may be a change, so the cache has to read the
  // revision to find out. It counts those reads, and a test moves the revision by assigning to it.
  function countingSource(): CatalogueRevisionSource & { reads: number; revision: number } {
    return {
      reads: 0,
      revision: 1,
      mayHaveChanged: () => true,
      async read() {
        this.reads += 1;
        // The pause keeps a rebuild running long enough for other requests to arrive during it.
        // The revision is taken after the pause, so one assigned meanwhile is the one returned.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return this.revision;
      },
      close: () => Promise.resolve(),
    };
  }

  it('runs one rebuild at a time; the requests meanwhile wait for it and share its reply', async () => {
    const source = countingSource();
    const cache = new DealListCache(server.db, source);
    const replies = await Promise.all(Array.from({ length: 20 }, () => cache.current()));
    expect(source.reads).toBe(1);
    // A Set tells objects apart by identity, so a size of 1 means all 20 callers got the very same
    // reply object.
    expect(new Set(replies).size).toBe(1);
  });

  it('a change announced while a rebuild runs gets a rebuild of its own for the next request', async () => {
    const source = countingSource();
    const cache = new DealListCache(server.db, source);
    // Deliberately not awaited: the change below has to fall while this rebuild is still running.
    const running = cache.current();
    // The running rebuild may have read the list already: the write comes after it started.
    source.revision = 2;
    cache.catalogueChanged();
    const next = cache.current();
    const [before, after] = await Promise.all([running, next]);
    // Had the second request joined the running rebuild, there would be one read, and it could
    // have been given a list from before the write.
    expect(source.reads).toBe(2);
    // The later rebuild's reply is the one kept, even though the earlier one was also under way.
    expect(await cache.current()).toBe(after);
    // Only the revision moved and no row did, so the tags agree: they follow the content and not
    // the revision number.
    expect(after.etags).toEqual(before.etags);
  });

  it('keeps its reply while the revision stays, and rebuilds when it moves', async () => {
    const source = countingSource();
    const cache = new DealListCache(server.db, source);
    const first = await cache.current();
    // The source still says there may be a change, but the revision read is the same, so the same
    // object is returned.
    expect(await cache.current()).toBe(first);
    source.revision = 2;
    const second = await cache.current();
    // A moved revision gives a new reply object even when the rows are the same. Its bytes and
    // tags are equal, so a client holding the old tag still has a valid one.
    expect(second).not.toBe(first);
    expect(second.identity.equals(first.identity)).toBe(true);
    expect(second.etags).toEqual(first.etags);
  });
});
