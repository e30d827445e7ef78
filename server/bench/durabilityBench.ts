/*
 * Measures how many claims a second the app answers under each synchronous setting and prints both
 * medians with their ratio. claimsPerSecond() makes a fresh database in a temporary folder of its
 * own for every call, so no rows pass from one round to the next. Server and clients share this
 * process and its event loop, so the figures include the clients' work and are best read against
 * each other.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { SqliteSynchronous } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { basePictureStore } from '../src/pictures/openPictureStore.js';
import { insertCatalogue, insertMember } from '../test/support/fixtures.js';
import { memberHeaders, startBenchApp } from './benchApp.js';
import { CONNECTIONS, SECONDS } from './benchProcesses.js';
import { median } from './median.js';

// Part of npm run bench:server: claims per second on SQLite with every commit synced to disk
// (synchronous=FULL, what the server runs) beside synchronous=NORMAL, where a power cut may take
// back the last answered commits. Measured in one run, on loopback, on the temporary folder's disk.

async function claimsPerSecond(synchronous: SqliteSynchronous): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-durability-bench-'));
  const database = openDatabase({
    databaseUrl: null,
    sqliteFile: dataFolders.sqliteFile(dataDir),
    sqliteSynchronous: synchronous,
  });
  try {
    await migrateToLatest(database);
    const catalogue = await insertCatalogue(database.db, basePictureStore(database, dataDir));
    const member = await insertMember(database.db, catalogue);
    const { app, origin } = await startBenchApp(database, dataDir);
    const url = `${origin}/api/v1/claimed-deals/create`;
    const headers = {
      ...(await memberHeaders(database, member.id)),
      'content-type': 'application/json',
    };
    let claimed = 0;
    // One client: it sends its next claim after the last was answered, so CONNECTIONS is the
    // number of claims in flight. Codes differ by loop, by count in base 36 and by setting: loop 3
    // at i = 40 under FULL sends 1003-0014-full.
    const claimUntil = async (loop: number, endsAt: number): Promise<void> => {
      for (let i = 0; Date.now() < endsAt; i += 1) {
        const reply = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            merchantId: catalogue.merchantIds[0],
            dealId: catalogue.dealIds[0],
            code: `${1000 + loop}-${i.toString(36).padStart(4, '0')}-${synchronous.slice(0, 4).toLowerCase()}`,
          }),
        });
        // Reading the body to its end frees the connection for the next fetch.
        await reply.arrayBuffer();
        if (reply.status !== 200) throw new Error(`claim answered ${reply.status}`);
        claimed += 1;
      }
    };
    const run = async (seconds: number): Promise<number> => {
      claimed = 0;
      const startedAt = Date.now();
      const endsAt = startedAt + seconds * 1000;
      await Promise.all(Array.from({ length: CONNECTIONS }, (_, loop) => claimUntil(loop, endsAt)));
      // A claim begun just before endsAt is still awaited and counted, so the divisor is the time
      // really taken: 5,000 claims in 5.02 s give 996 a second.
      return claimed / ((Date.now() - startedAt) / 1000);
    };
    await database.db.deleteFrom('claimed_deals').execute();
    // A discarded second of warm-up. The measured run starts its codes at i = 0 again and so
    // repeats these, which is why the table is emptied in between.
    await run(1);
    await database.db.deleteFrom('claimed_deals').execute();
    const rate = await run(SECONDS);
    await app.close();
    return rate;
  } finally {
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Rounds alternate between the two settings, and each side reports its median, so that other
// work on the machine weighs on both alike.
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const rates: Record<SqliteSynchronous, number[]> = { FULL: [], NORMAL: [] };
for (let round = 0; round < ROUNDS; round += 1) {
  for (const setting of ['FULL', 'NORMAL'] as const)
    rates[setting].push(await claimsPerSecond(setting));
}
const full = median(rates.FULL);
const normal = median(rates.NORMAL);
console.log(
  `\nClaims on SQLite, loopback, ${CONNECTIONS} connections, ${SECONDS} s per case, median of ${ROUNDS}\n`,
);
console.log(`${'case'.padEnd(44)}${'claims/s'.padStart(10)}`);
console.log(
  `${'synchronous=FULL (every commit synced)'.padEnd(44)}${full.toFixed(0).padStart(10)}`,
);
console.log(`${'synchronous=NORMAL'.padEnd(44)}${normal.toFixed(0).padStart(10)}`);
// Below 1 means syncing costs throughput: 400 against 1,000 claims a second prints 0.40.
console.log(`${'  ratio FULL / NORMAL'.padEnd(44)}${(full / normal).toFixed(2).padStart(10)}\n`);
