import { randomUUID } from 'node:crypto';
import { buildApp } from '../src/app.js';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openProcessLog } from '../src/http/serverLog.js';
import { issueSignIn } from '../src/services/accessTokens.js';
import { createOutboxMailer } from '../src/services/mailer.js';
import { mintRequestToken } from '../test/support/requestTokenMinter.js';
import { benchMember } from './benchMember.js';

// The server side of `npm run bench:server`, in a process of its own: opens the seeded database
// in BENCH_DATA_DIR, adds one member with favourites and claims, listens on a free loopback port
// and tells the load generator where, over the IPC channel. It logs as a running server does
// (BENCH_LOG_LEVEL, info by default: a line per request, through the asynchronous destination),
// to its standard output, which the load generator sends to a file.

const dataDir = process.env['BENCH_DATA_DIR'] as string;
const secret = process.env['BENCH_SECRET'] as string;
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
const app = await buildApp({
  database,
  mailer: createOutboxMailer(dataFolders.outbox(dataDir)),
  dataDir,
  requestTokenSecret: secret,
  appDist: `${dataDir}/no-app`,
  rateLimit: { max: 1_000_000, windowMs: 60_000 },
  loggerInstance: openProcessLog(process.env['BENCH_LOG_LEVEL'] ?? 'info'),
});
// The member's app carries its sign-in's session cookie beside each request token.
const signIn = await issueSignIn(database.db, memberId, Date.now());
if (signIn === null) throw new Error('the bench member could not sign in');
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : 0;
process.send?.(
  JSON.stringify({
    origin: `http://127.0.0.1:${port}`,
    // Long enough for the whole run.
    authorization: `Bearer ${mintRequestToken(secret, memberId, Math.floor(Date.now() / 1000), { exp: Math.floor(Date.now() / 1000) + 3500 })}`,
    cookie: `kav_member_session=${signIn.sessionToken}`,
    merchantPhotoDir: dataFolders.merchantPhotos(dataDir),
  }),
);
const stop = async (): Promise<void> => {
  await app.close();
  await database.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
