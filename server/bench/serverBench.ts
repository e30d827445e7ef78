import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.js';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { createOutboxMailer } from '../src/services/mailer.js';
import { mintRequestToken } from '../test/support/requestTokenMinter.js';

// npm run bench:server: requests per second and p99 latency of the two busiest reads, each beside
// a static file holding the very same bytes, measured in one run on loopback.

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const DEALS = 500;
const FAVOURITES = 25;
const SECRET = 'bench-secret-0123456789abcdefg';

async function fillCatalogue(database: DatabaseHandle): Promise<string[]> {
  const merchantIds = Array.from({ length: 25 }, () => randomUUID());
  await database.db
    .insertInto('merchants')
    .values(
      merchantIds.map((id, i) => ({
        id,
        name: `Merchant ${i + 1}`,
        description: `Partner merchant number ${i + 1} of the benchmark`,
        photo: `${randomUUID()}.png`,
        location: 'Makati City',
      })),
    )
    .execute();
  const dealIds = Array.from({ length: DEALS }, () => randomUUID());
  await database.db
    .insertInto('deals')
    .values(
      dealIds.map((id, i) => ({
        id,
        merchant_id: merchantIds[i % merchantIds.length] as string,
        title: `Deal ${i + 1}`,
        sub_title: `${10 + (i % 40)}% off for members`,
        description: `Show your KAV card to get deal ${i + 1}. Details at https://merchant.example/deals/${i + 1}`,
        old_price: 100 + i,
        discounted_price: i % 10 === 0 ? 0 : 80.5 + i,
        discount_text: i % 10 === 0 ? 'Buy one, take one' : null,
        position: i,
      })),
    )
    .execute();
  return dealIds;
}

async function addMember(database: DatabaseHandle, dealIds: readonly string[]): Promise<string> {
  const id = randomUUID();
  await database.db
    .insertInto('members')
    .values({
      id,
      first_name: 'Bench',
      middle_name: 'Mark',
      last_name: 'Member',
      suffix: null,
      email_address: 'bench@example.com',
      password_hash: 'not-used',
      mobile_number: null,
      address_line_1: null,
      address_line_2: null,
      barangay: null,
      city: null,
      province: null,
      postal_code: null,
      occupation: null,
      business_employer_name: null,
      birthday: null,
      government_id_image: null,
      selfie_government_id_image: null,
      profile_image: null,
      kav_chapter_image: null,
      kav_chapter_id: null,
      business_category_id: null,
      business_specific_category_id: null,
      status: 1,
      created_at: Date.now(),
    })
    .execute();
  await database.db
    .insertInto('favourites')
    .values(
      dealIds.slice(0, FAVOURITES).map((dealId, i) => ({
        id: randomUUID(),
        member_id: id,
        deal_id: dealId,
        created_at: Date.now() + i,
      })),
    )
    .execute();
  return id;
}

interface Measure {
  readonly name: string;
  readonly requestsPerSecond: number;
  readonly p99Ms: number;
}

async function measure(
  name: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Measure> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${name}: ${result.errors} errors and ${result.non2xx} non-2xx replies`);
  }
  return { name, requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-bench-'));
  const database = openDatabase({ databaseUrl: null, sqliteFile: dataFolders.sqliteFile(dataDir) });
  try {
    await migrateToLatest(database);
    const memberId = await addMember(database, await fillCatalogue(database));
    const app = await buildApp({
      database,
      mailer: createOutboxMailer(dataFolders.outbox(dataDir)),
      dataDir,
      requestTokenSecret: SECRET,
      appDist: join(dataDir, 'no-app'),
      rateLimit: { max: 1_000_000, windowMs: 60_000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const authorization = `Bearer ${mintRequestToken(SECRET, memberId, Math.floor(Date.now() / 1000))}`;

    const pairs: Array<[Measure, Measure, number]> = [];
    for (const [label, path, headers] of [
      ['deals/show-all (500 deals)', '/api/v1/deals/show-all', {}],
      [`fav/show-all (${FAVOURITES} favourites)`, '/api/v1/fav/show-all', { authorization }],
    ] as const) {
      const body = Buffer.from(await (await fetch(`${origin}${path}`, { headers })).arrayBuffer());
      const fileName = `bench-${randomUUID()}.json`;
      await writeFile(join(dataFolders.merchantPhotos(dataDir), fileName), body);
      const dynamic = await measure(label, `${origin}${path}`, headers);
      const file = await measure(
        `  same ${body.length} bytes as a static file`,
        `${origin}/public/merchants-upload/${fileName}`,
      );
      pairs.push([dynamic, file, body.length]);
    }
    await app.close();

    console.log(
      `\nKAV Vantor server, loopback, ${CONNECTIONS} connections, ${SECONDS} s per case\n`,
    );
    console.log(`${'case'.padEnd(44)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
    for (const [dynamic, file] of pairs) {
      for (const row of [dynamic, file]) {
        console.log(
          `${row.name.padEnd(44)}${row.requestsPerSecond.toFixed(0).padStart(10)}${row.p99Ms.toFixed(1).padStart(10)}`,
        );
      }
      const ratio = dynamic.requestsPerSecond / file.requestsPerSecond;
      console.log(`${'  ratio API / static file'.padEnd(44)}${ratio.toFixed(2).padStart(10)}\n`);
    }
  } finally {
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
