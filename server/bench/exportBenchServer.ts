/*
 * Splits its work over two process runs that share one SQLite file: the seeding run fills it and
 * exits, and a later run without the seed step opens the same file and serves what it finds. No
 * memory passes between the two, so the admins' addresses and password are worked out afresh from
 * the constants here. Both runs therefore need the same data folder and the same number of admins,
 * or a sign-in would ask for an account that was not made.
 */
import { randomUUID } from 'node:crypto';
import {
  addStaffAccount,
  completeSetup,
  STAFF_COMMAND,
} from '../src/console/services/staffAccounts.js';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { openPictureStore } from '../src/pictures/openPictureStore.js';
import { seedDemoCatalogue } from '../src/seed/seedDemo.js';
import { startBenchApp } from './benchApp.js';
import { benchMember } from './benchMember.js';

// The server side of the export case of `npm run bench:server`. With BENCH_STEP=seed it loads
// the demo catalogue, BENCH_EXPORT_CLAIMS claims (100,000) of BENCH_EXPORT_MEMBERS members and
// BENCH_EXPORT_ADMINS admins, and ends; else it serves them, signs the admins in and tells the
// address and their cookies over the IPC channel.

const dataDir = process.env['BENCH_DATA_DIR'] as string;
const CLAIMS = Number(process.env['BENCH_EXPORT_CLAIMS'] ?? 100_000);
const MEMBERS = Number(process.env['BENCH_EXPORT_MEMBERS'] ?? 2_000);
const ADMINS = Number(process.env['BENCH_EXPORT_ADMINS'] ?? 6);
const PASSWORD = 'bench-export-staff-lantern';
/**
 * Rows per insert. A claim binds six values, so a full batch carries 3,000 parameters; databases
 * cap how many one statement may have.
 */
const BATCH = 500;

async function addMembersAndClaims(database: DatabaseHandle): Promise<void> {
  const { db } = database;
  const now = Date.now();
  const members = Array.from({ length: MEMBERS }, (_, i) =>
    benchMember(
      randomUUID(),
      { first: `Bench${i}`, middle: null, email: `bench${i}@members.example` },
      now,
    ),
  );
  // The catalogue must be seeded by now: with no deals, `n % 0` is NaN and reading the deal's id
  // below throws.
  const deals = await db.selectFrom('deals').select(['id', 'merchant_id']).execute();
  // One transaction, so a failed batch leaves neither members nor claims behind, and there is one
  // commit instead of one per batch.
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < members.length; i += BATCH) {
      await trx
        .insertInto('members')
        .values(members.slice(i, i + BATCH))
        .execute();
    }
    for (let i = 0; i < CLAIMS; i += BATCH) {
      await trx
        .insertInto('claimed_deals')
        .values(
          Array.from({ length: Math.min(BATCH, CLAIMS - i) }, (_, j) => {
            // Counts on across batches: i = 500 and j = 3 give claim 503, whose code holds `00dz`
            // (503 in base 36) and which is dated 503 seconds back. The remainders deal claims out
            // in turn, 50 to each member at the defaults.
            const n = i + j;
            const deal = deals[n % deals.length] as { id: string; merchant_id: string };
            return {
              id: randomUUID(),
              member_id: (members[n % members.length] as { id: string }).id,
              deal_id: deal.id,
              merchant_id: deal.merchant_id,
              code: `2025-${n.toString(36).padStart(4, '0')}-${randomUUID().slice(0, 4)}`,
              created_at: now - n * 1000,
            };
          }),
        )
        .execute();
    }
  });
}

const adminEmail = (i: number): string => `export-admin-${i}@staff.example`;

async function addAdmins(database: DatabaseHandle): Promise<void> {
  for (let i = 0; i < ADMINS; i += 1) {
    const { token } = await addStaffAccount(
      database.db,
      { email: adminEmail(i), role: 'admin' },
      STAFF_COMMAND,
      Date.now(),
    );
    await completeSetup(database.db, token, PASSWORD, { address: null }, Date.now());
  }
}

const database = openDatabase({ databaseUrl: null, sqliteFile: dataFolders.sqliteFile(dataDir) });
const pictures = openPictureStore(database, dataDir);
if (process.env['BENCH_STEP'] === 'seed') {
  // Seeded by a process of its own, so the server's memory starts from its own work.
  await migrateToLatest(database);
  await seedDemoCatalogue(database.db, pictures, () => undefined);
  await addMembersAndClaims(database);
  await addAdmins(database);
  await database.close();
  process.exit(0);
}
const { app, origin } = await startBenchApp(database, dataDir, { pictures });
const cookies: string[] = [];
for (let i = 0; i < ADMINS; i += 1) {
  const reply = await fetch(`${origin}/api/console/v1/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email_address: adminEmail(i), password: PASSWORD }),
  });
  // Keeps the `name=value` pair and drops the attributes: `sid=abc; Path=/` becomes `sid=abc`.
  cookies.push((reply.headers.get('set-cookie') ?? '').split(';')[0] as string);
}
// Sent only after the last sign-in, so whoever receives it can start at once.
process.send?.({ origin, cookies, claims: CLAIMS });
// The app closes before the database, so that requests still being answered keep their connection
// to it.
process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => database.close())
    .then(() => process.exit(0));
});
