import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OpenedRevisionSource } from '../src/db/catalogueRevision.js';
import {
  LISTENER_APPLICATION_NAME,
  openCatalogueRevisionSource,
} from '../src/db/catalogueRevision.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { basePictureStore } from '../src/pictures/openPictureStore.js';
import { DealListCache } from '../src/records/dealListCache.js';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue } from './support/fixtures.js';
import type { TcpRelay } from './support/tcpRelay.js';
import { startTcpRelay } from './support/tcpRelay.js';
import { onPostgres, openTestDatabase } from './support/testDatabase.js';

// The listener's watch, shortened: a heartbeat every 200 ms that must come back within 300 ms,
// the revision read at least every 400 ms, degraded after 1.5 s without a word.
const TIMINGS = {
  backstopMs: 400,
  heartbeatMs: 200,
  heartbeatTimeoutMs: 300,
  staleAfterMs: 1500,
  relistenDelayMs: 100,
  connectTimeoutMs: 1000,
};

let dir: string;
let database: DatabaseHandle;
let catalogue: Catalogue;
let relay: TcpRelay;
let source: OpenedRevisionSource;
let cache: DealListCache;
const lines: string[] = [];

beforeAll(async () => {
  if (!onPostgres) return;
  dir = await mkdtemp(join(tmpdir(), 'kav-listener-'));
  database = await openTestDatabase(dir);
  catalogue = await insertCatalogue(database.db, basePictureStore(database, dir));
  if (database.raw.dialect !== 'postgres') return;
  // Only the listener goes through the relay; the revision is read over the pool, directly.
  relay = await startTcpRelay(database.raw.url);
  source = openCatalogueRevisionSource(
    { ...database, raw: { ...database.raw, url: relay.url } },
    {
      onListenerError: (error) => lines.push(`lost: ${error.message}`),
      onListenerBack: () => lines.push('back'),
    },
    TIMINGS,
  );
  cache = new DealListCache(database.db, source);
});
afterEach(() => relay?.mend());
afterAll(async () => {
  if (!onPostgres) return;
  await source.close();
  await relay.close();
  await database.close();
  await rm(dir, { recursive: true, force: true });
});

const titles = async () => (await cache.current()).identity.toString();

async function addDeal(title: string): Promise<void> {
  await database.db
    .insertInto('deals')
    .values({
      id: randomUUID(),
      merchant_id: catalogue.merchantIds[0],
      title,
      sub_title: 'New',
      description: 'Just added',
      old_price: 10,
      discounted_price: 5,
      discount_text: null,
      position: 10,
    })
    .execute();
}

const listening = () =>
  vi.waitFor(() => expect(source.health()).toMatchObject({ state: 'listening', degraded: false }), {
    timeout: 10_000,
    interval: 50,
  });

describe.runIf(onPostgres)('the catalogue listener on PostgreSQL', { timeout: 30_000 }, () => {
  it('listens, and hears a change at once', async () => {
    await listening();
    await cache.current();
    await addDeal('Heard At Once');
    await vi.waitFor(async () => expect(await titles()).toContain('Heard At Once'), {
      timeout: 5000,
      interval: 20,
    });
  });

  it('when its connection is cut without a word, still sees a change through the backstop, then listens anew', async () => {
    await listening();
    await cache.current();
    relay.cut(LISTENER_APPLICATION_NAME);
    await addDeal('Seen Through The Backstop');
    // The notice is lost in the relay; the backstop reads the revision within its period.
    await vi.waitFor(async () => expect(await titles()).toContain('Seen Through The Backstop'), {
      timeout: 5000,
      interval: 50,
    });
    // The heartbeat finds the connection dead and a new one listens.
    await vi.waitFor(() => expect(lines).toContain('back'), { timeout: 10_000, interval: 50 });
    expect(lines.some((line) => line.includes('heartbeat'))).toBe(true);
    await listening();
  });

  it('reports itself degraded while it cannot listen for long, and recovers', async () => {
    await listening();
    relay.cut(LISTENER_APPLICATION_NAME, { alsoNew: true });
    await vi.waitFor(() => expect(source.health()).toMatchObject({ degraded: true }), {
      timeout: 10_000,
      interval: 50,
    });
    expect(source.health().state).toBe('reconnecting');
    await addDeal('Seen While Degraded');
    await vi.waitFor(async () => expect(await titles()).toContain('Seen While Degraded'), {
      timeout: 5000,
      interval: 50,
    });
    relay.mend();
    await listening();
  });

  it('comes back when the database ends its connection', async () => {
    await listening();
    lines.length = 0;
    const { rows } = await sql<{ ended: boolean }>`select pg_terminate_backend(pid) as ended
      from pg_stat_activity
      where application_name = ${LISTENER_APPLICATION_NAME} and datname = current_database()`.execute(
      database.db,
    );
    expect(rows).toEqual([{ ended: true }]);
    await addDeal('Seen After The End');
    await vi.waitFor(async () => expect(await titles()).toContain('Seen After The End'), {
      timeout: 5000,
      interval: 50,
    });
    await vi.waitFor(() => expect(lines).toContain('back'), { timeout: 10_000, interval: 50 });
  });
});
