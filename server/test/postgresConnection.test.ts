import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { ScratchDatabase } from './support/testDatabase.js';
import { createScratchPostgresDatabase } from './support/testDatabase.js';

const serverUrl = process.env['TEST_DATABASE_URL'];

describe.skipIf(serverUrl === undefined || serverUrl === '')('a PostgreSQL connection', () => {
  let scratch: ScratchDatabase;
  let database: DatabaseHandle;
  const lost: Error[] = [];

  beforeAll(async () => {
    scratch = (await createScratchPostgresDatabase()) as ScratchDatabase;
    database = openDatabase(
      { databaseUrl: scratch.url, sqliteFile: '' },
      { onConnectionLost: (error) => lost.push(error) },
    );
  });
  afterAll(async () => {
    await database.close();
    await scratch.drop();
  });

  it('that the database server ends while idle is reported, and the next query still runs', async () => {
    const pid = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(database.db);
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [pid.rows[0]?.pid]);
    } finally {
      await admin.end();
    }
    await expect.poll(() => lost.length).toBeGreaterThan(0);
    const again = await sql<{ one: number }>`select 1 as one`.execute(database.db);
    expect(again.rows).toEqual([{ one: 1 }]);
  });

  it('opens no more connections than DATABASE_POOL_MAX allows, however many queries wait', async () => {
    const small = openDatabase({ databaseUrl: scratch.url, sqliteFile: '', poolMax: 2 });
    try {
      const backends = await Promise.all(
        Array.from({ length: 8 }, () =>
          sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(small.db),
        ),
      );
      expect(new Set(backends.map((result) => result.rows[0]?.pid)).size).toBe(2);
    } finally {
      await small.close();
    }
  });
});
