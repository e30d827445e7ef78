import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { ServerProcess } from './support/serverProcess.js';
import { startServerProcess } from './support/serverProcess.js';
import type { ScratchDatabase } from './support/testDatabase.js';
import { createScratchPostgresDatabase } from './support/testDatabase.js';
import { TEST_SECRET } from './support/testServer.js';

let dataDir: string;
let postgres: ScratchDatabase | null;
let catalogue: Catalogue;
let member: MemberFixture;

const openStored = () =>
  openDatabase({
    databaseUrl: postgres?.url ?? null,
    sqliteFile: dataFolders.sqliteFile(dataDir),
  });

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kav-shutdown-'));
  postgres = await createScratchPostgresDatabase();
  const database = openStored();
  await migrateToLatest(database);
  catalogue = await insertCatalogue(database.db, dataDir);
  member = await insertMember(database.db, catalogue);
  await database.close();
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
  await postgres?.drop();
});

type Outcome = { kind: 'answer'; status: number; code: string } | { kind: 'no connection' };

const LOOPS = 12;
const MOST_PER_LOOP = 300;

/** Claims one after another until the server is gone; each claim has its own voucher code. */
async function claimLoop(server: ServerProcess, loop: number, outcomes: Outcome[]): Promise<void> {
  for (let i = 0; i < MOST_PER_LOOP; i += 1) {
    const code = `${String(1000 + loop)}-${String(i).padStart(4, '0')}-test`;
    try {
      const reply = await fetch(`${server.origin}/api/v1/claimed-deals/create`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, Math.floor(Date.now() / 1000))}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          merchantId: catalogue.merchantIds[0],
          dealId: catalogue.dealIds[0],
          code,
        }),
      });
      await reply.arrayBuffer();
      outcomes.push({ kind: 'answer', status: reply.status, code });
    } catch {
      outcomes.push({ kind: 'no connection' });
      return;
    }
  }
}

describe('SIGTERM during a burst of claims', () => {
  it('answers every request it took, keeps every claim it answered 200, and exits 0', async () => {
    const server = await startServerProcess({
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      SEED_DEMO: 'false',
      REQUEST_TOKEN_SECRET: TEST_SECRET,
      LOG_LEVEL: 'info',
      ...(postgres === null ? {} : { DATABASE_URL: postgres.url }),
    });
    const outcomes: Outcome[] = [];
    const loops = Array.from({ length: LOOPS }, (_, loop) => claimLoop(server, loop, outcomes));
    while (outcomes.length < 100) await new Promise((resolve) => setTimeout(resolve, 5));
    server.child.kill('SIGTERM');
    await Promise.all(loops);
    expect(await server.exited).toBe(0);

    const answers = outcomes.flatMap((outcome) => (outcome.kind === 'answer' ? [outcome] : []));
    const accepted = answers.filter((answer) => answer.status === 200).map(({ code }) => code);
    // Requests after the stop began are refused in our shape, never half done.
    expect(new Set(answers.map(({ status }) => status))).toEqual(
      new Set(answers.some(({ status }) => status === 503) ? [200, 503] : [200]),
    );
    expect(accepted.length).toBeGreaterThanOrEqual(100);

    // Every request the server read was answered: none was cut off with a reset.
    const logLines = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg?: string; level?: number });
    const taken = logLines.filter((line) => line.msg === 'incoming request').length;
    expect(taken).toBe(answers.length);
    expect(logLines.filter((line) => (line.level ?? 0) >= 50)).toEqual([]);

    const database = openStored();
    try {
      const stored = await database.db.selectFrom('claimed_deals').select('code').execute();
      expect(new Set(stored.map(({ code }) => code))).toEqual(new Set(accepted));
    } finally {
      await database.close();
    }
  }, 60_000);
});
