import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addStaffAccount,
  completeSetup,
  STAFF_COMMAND,
} from '../src/console/services/staffAccounts.js';
import { LISTENER_APPLICATION_NAME } from '../src/db/catalogueRevision.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { STAFF_PASSWORD } from './support/consoleStaff.js';
import type { Catalogue } from './support/fixtures.js';
import { registrationData, TINY_JPEG_START, TINY_PNG } from './support/fixtures.js';
import type { ServerProcess } from './support/serverProcess.js';
import { startServerProcess } from './support/serverProcess.js';
import type { TcpRelay } from './support/tcpRelay.js';
import { startTcpRelay } from './support/tcpRelay.js';
import type { ScratchDatabase } from './support/testDatabase.js';
import { createScratchPostgresDatabase, onPostgres } from './support/testDatabase.js';
import { TEST_SECRET } from './support/testServer.js';
import { shownPicture } from './support/shownPicture.js';

// Two server processes in front of one PostgreSQL, as two machines would run them: the same
// settings and secret, a DATA_DIR each. B reaches the database through a TCP relay, so that its
// catalogue listener can be cut without a word.

let scratch: ScratchDatabase;
let relay: TcpRelay;
let db: DatabaseHandle;
const dataDirs: string[] = [];
let a: ServerProcess;
let b: ServerProcess;

/** Each scenario speaks from an address of its own (the servers trust one proxy hop). */
let addresses = 0;
const newAddress = (): string => `203.0.113.${(addresses += 1)}`;

beforeAll(async () => {
  if (!onPostgres) return;
  scratch = (await createScratchPostgresDatabase()) as ScratchDatabase;
  relay = await startTcpRelay(scratch.url);
  for (let i = 0; i < 2; i += 1) dataDirs.push(await mkdtemp(join(tmpdir(), 'kav-machine-')));
  const common = {
    APP_DIST: join(dataDirs[0] as string, 'no-app'),
    REQUEST_TOKEN_SECRET: TEST_SECRET,
    RATE_LIMIT_MAX: '10',
    RATE_LIMIT_WINDOW_MS: '60000',
    TRUST_PROXY_HOPS: '1',
  };
  // Both at once on an empty database, the demo set to be seeded.
  [a, b] = await Promise.all([
    startServerProcess({ ...common, DATA_DIR: dataDirs[0] as string, DATABASE_URL: scratch.url }),
    startServerProcess({ ...common, DATA_DIR: dataDirs[1] as string, DATABASE_URL: relay.url }),
  ]);
  db = openDatabase({ databaseUrl: scratch.url, sqliteFile: '' });
}, 120_000);

afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all([a?.stop(), b?.stop()]);
  await db?.close();
  await relay?.close();
  await scratch?.drop();
  for (const dir of dataDirs) await rm(dir, { recursive: true, force: true });
});

interface Deal {
  id: string;
  title: string;
  merchant: { id: string; name: string; photo: string | null };
}

async function dealsOf(server: ServerProcess): Promise<Deal[]> {
  const reply = await fetch(`${server.origin}/api/v1/deals/show-all`);
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { dealsArray: Deal[] }).dealsArray;
}

async function listOf(server: ServerProcess, path: string, key: string): Promise<string[]> {
  const reply = (await (await fetch(`${server.origin}/api/v1/${path}`)).json()) as Record<
    string,
    Array<Record<string, string>>
  >;
  return Object.values(reply)
    .find(Array.isArray)
    ?.map((entry) => entry[key] as string) as string[];
}

function signIn(server: ServerProcess, email: string, password: string, address: string) {
  return fetch(`${server.origin}/api/v1/accounts/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ email_address: email, password }),
  });
}

/** An admin of the console, signed in on `server`: the session cookie. */
async function consoleAdmin(server: ServerProcess): Promise<string> {
  const email = `admin-${Date.now()}@staff.example`;
  const { token } = await addStaffAccount(
    db.db,
    { email, role: 'admin', merchant: null },
    STAFF_COMMAND,
    Date.now(),
  );
  await completeSetup(db.db, token, STAFF_PASSWORD, { address: null }, Date.now());
  const reply = await fetch(`${server.origin}/api/console/v1/session`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: server.origin,
      'x-forwarded-for': newAddress(),
    },
    body: JSON.stringify({ email_address: email, password: STAFF_PASSWORD }),
  });
  expect(reply.status).toBe(200);
  return (reply.headers.get('set-cookie') ?? '').split(';')[0] as string;
}

/** Renames a deal straight in the database, as another process's write. */
async function renameDeal(id: string, title: string): Promise<void> {
  await db.db.updateTable('deals').set({ title }).where('id', '=', id).execute();
}

const seenBy = (server: ServerProcess, title: string) =>
  vi.waitFor(
    async () => expect((await dealsOf(server)).map((deal) => deal.title)).toContain(title),
    {
      // The backstop reads the revision every 5 s; a loaded machine gets room beyond that.
      timeout: 20_000,
      interval: 200,
    },
  );

describe.runIf(onPostgres)('two server processes on one PostgreSQL', { timeout: 120_000 }, () => {
  it('started at once on an empty database, they load the demo set once', async () => {
    const count = async (table: 'chapters' | 'business_categories' | 'merchants' | 'deals') =>
      (await db.db.selectFrom(table).select('id').execute()).length;
    expect({
      chapters: await count('chapters'),
      categories: await count('business_categories'),
      merchants: await count('merchants'),
      deals: await count('deals'),
    }).toEqual({ chapters: 7, categories: 6, merchants: 16, deals: 32 });
    for (const server of [a, b]) {
      const chapters = await listOf(server, 'kav-chapters/show-all', 'chapter');
      expect(chapters).toHaveLength(7);
      expect(new Set(chapters).size).toBe(7);
      expect(await dealsOf(server)).toHaveLength(32);
    }
    const seeded = [a, b].filter((server) => server.output().includes('demo data seeded'));
    expect(seeded).toHaveLength(1);
    // Every demo photo is in the database, served by both.
    const [deal] = await dealsOf(a);
    for (const server of [a, b]) {
      const photo = await fetch(`${server.origin}/public/merchants-upload/${deal?.merchant.photo}`);
      expect(photo.status).toBe(200);
    }
  });

  it('a member registered on A with an ID photo signs in on B, which serves the photo', async () => {
    const firstId = async (path: string, key: string): Promise<string> => {
      const body = (await (await fetch(`${a.origin}/api/v1/${path}`)).json()) as Record<
        string,
        Array<{ id: string }>
      >;
      return body[key]?.[0]?.id as string;
    };
    const lists = {
      chapterId: await firstId('kav-chapters/show-all', 'chaptersArray'),
      categoryId: await firstId('business-category/show-all', 'categoryArray'),
    };
    const idPhoto = Buffer.concat([TINY_JPEG_START, Buffer.from('registered on A')]);
    const form = new FormData();
    form.append(
      'data',
      JSON.stringify(registrationData(lists as Catalogue, 'ana.on.a@example.com')),
    );
    form.append('kav_id_image', new Blob([idPhoto]), 'id.jpg');
    const registered = await fetch(`${a.origin}/api/v1/accounts/register`, {
      method: 'POST',
      headers: { 'x-forwarded-for': newAddress() },
      body: form,
    });
    expect(registered.status).toBe(200);

    const signedIn = await signIn(b, 'ana.on.a@example.com', 'Secret#123', newAddress());
    expect(signedIn.status).toBe(200);
    const { data } = (await signedIn.json()) as { data: { user: { kav_chapter_image: string } } };
    const photo = await fetch(`${b.origin}/public/kav_id-upload/${data.user.kav_chapter_image}`);
    expect(photo.status).toBe(200);
    expect(Buffer.from(await photo.arrayBuffer()).equals(idPhoto)).toBe(true);
  });

  it("a merchant with a photo added through A's console is served by B, and in B's deal list at its next request", async () => {
    const cookie = await consoleAdmin(a);
    await dealsOf(b);
    const consoleHeaders = { origin: a.origin, cookie, 'x-forwarded-for': newAddress() };
    const form = new FormData();
    form.append('name', 'Two Machines Cafe');
    form.append('description', 'Coffee from either side');
    form.append('photo', new Blob([TINY_PNG]), 'shop.png');
    const merchant = await fetch(`${a.origin}/api/console/v1/merchants`, {
      method: 'POST',
      headers: consoleHeaders,
      body: form,
    });
    expect(merchant.status).toBe(200);
    const deal = await fetch(`${a.origin}/api/console/v1/deals`, {
      method: 'POST',
      headers: { ...consoleHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({
        merchantId: ((await merchant.json()) as { id: string }).id,
        title: 'Either Side Latte',
        subTitle: 'Weekdays',
        description: 'Show your card',
        oldPrice: 200,
        discountedPrice: 150,
      }),
    });
    expect(deal.status).toBe(200);

    const added = (await dealsOf(b)).find((entry) => entry.title === 'Either Side Latte');
    expect(added?.merchant.name).toBe('Two Machines Cafe');
    const photo = await fetch(`${b.origin}/public/merchants-upload/${added?.merchant.photo}`);
    expect(photo.status).toBe(200);
    // Served at a display size that A made when the photo came.
    expect(await shownPicture(Buffer.from(await photo.arrayBuffer()))).toEqual({
      format: 'jpeg',
      width: 1,
      height: 1,
    });
  });

  it('the eleventh sign-in attempt in a minute from one address is refused, whichever process it reaches', async () => {
    const address = newAddress();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      const reply = await signIn(attempt % 2 === 0 ? a : b, 'nobody@example.com', 'wrong', address);
      expect(reply.status).toBe(401);
    }
    for (const server of [a, b]) {
      const refused = await signIn(server, 'nobody@example.com', 'wrong', address);
      expect(refused.status).toBe(429);
    }
    // Another address is not held back.
    expect((await signIn(b, 'nobody@example.com', 'wrong', newAddress())).status).toBe(401);
  });

  it("with B's listener ended from the database side, B still sees a change within the backstop's period", async () => {
    const [deal] = await dealsOf(b);
    const { rows } = await sql<{ ended: boolean }>`select pg_terminate_backend(pid) as ended
      from pg_stat_activity
      where application_name = ${LISTENER_APPLICATION_NAME}
        and client_port in (${sql.join(relay.upstreamPorts(LISTENER_APPLICATION_NAME))})`.execute(
      db.db,
    );
    expect(rows).toEqual([{ ended: true }]);
    await renameDeal(deal?.id as string, 'Renamed After The End');
    await seenBy(b, 'Renamed After The End');
  });

  it("with B's listener no longer forwarded, B still sees a change within the backstop's period", async () => {
    // B listens again after the end above, through the relay.
    await vi.waitFor(
      async () => {
        const health = (await (await fetch(`${b.origin}/health`)).json()) as {
          catalogueListener: { state: string };
        };
        expect(health.catalogueListener.state).toBe('listening');
        expect(relay.upstreamPorts(LISTENER_APPLICATION_NAME)).toHaveLength(1);
      },
      { timeout: 20_000, interval: 100 },
    );
    const [deal] = await dealsOf(b);
    relay.cut(LISTENER_APPLICATION_NAME);
    await renameDeal(deal?.id as string, 'Renamed In Silence');
    await seenBy(b, 'Renamed In Silence');
    expect((await dealsOf(a)).map((entry) => entry.title)).toContain('Renamed In Silence');
  });
});
