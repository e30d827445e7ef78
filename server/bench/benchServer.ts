import { randomUUID } from 'node:crypto';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openProcessLog } from '../src/http/serverLog.js';
import { memberHeaders, startBenchApp } from './benchApp.js';
import { benchMember } from './benchMember.js';
import type { Served } from './benchProcesses.js';

// The server side of `npm run bench:server`, in a process of its own: opens the seeded database
// in BENCH_DATA_DIR, adds one member with favourites and claims, listens on a free loopback port
// and tells the load generator where, over the IPC channel. It logs as a running server does
// (BENCH_LOG_LEVEL, info by default: a line per request, through the asynchronous destination),
// to its standard output, which the load generator sends to a file.

const dataDir = process.env['BENCH_DATA_DIR'] as string;
const FAVOURITES = 25;
const CLAIMS = 1000;

async function addMember(database: DatabaseHandle): Promise<string> {
  const { db } = database;
  const id = randomUUID();
  const now = Date.now();
  await db
    .insertInto('members')
    .values(benchMember(id, { first: 'Bench', middle: 'Mark', email: 'bench@example.com' }, now))
    .execute();
  const deals = await db
    .selectFrom('deals')
    .select(['id', 'merchant_id'])
    .orderBy('position')
    .limit(CLAIMS)
    .execute();
  await db
    .insertInto('favourites')
    .values(
      deals.slice(0, FAVOURITES).map((deal, i) => ({
        id: randomUUID(),
        member_id: id,
        deal_id: deal.id,
        created_at: now + i,
      })),
    )
    .execute();
  for (let i = 0; i < CLAIMS; i += 200) {
    await db
      .insertInto('claimed_deals')
      .values(
        Array.from({ length: Math.min(200, CLAIMS - i) }, (_, j) => {
          const deal = deals[(i + j) % deals.length] as { id: string; merchant_id: string };
          return {
            id: randomUUID(),
            member_id: id,
            deal_id: deal.id,
            merchant_id: deal.merchant_id,
            code: `2025-${String(i + j).padStart(4, '0')}-${randomUUID().slice(0, 4)}`,
            created_at: now - (i + j) * 60_000,
          };
        }),
      )
      .execute();
  }
  return id;
}

// BENCH_DATABASE_URL: the same on PostgreSQL (databaseBench.ts); SQLite in BENCH_DATA_DIR otherwise.
const database = openDatabase({
  databaseUrl: process.env['BENCH_DATABASE_URL'] ?? null,
  sqliteFile: dataFolders.sqliteFile(dataDir),
});
await migrateToLatest(database);
const memberId = await addMember(database);
const { app, origin } = await startBenchApp(database, dataDir, {
  loggerInstance: openProcessLog(process.env['BENCH_LOG_LEVEL'] ?? 'info'),
});
const served: Served = {
  origin,
  ...(await memberHeaders(database, memberId)),
  merchantPhotoDir: dataFolders.merchantPhotos(dataDir),
};
process.send?.(served);
const stop = async (): Promise<void> => {
  await app.close();
  await database.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
