import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { DatabaseHandle } from '../../src/db/openDatabase.js';
import { openDatabase } from '../../src/db/openDatabase.js';

async function administer(url: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

export interface ScratchDatabase {
  readonly url: string;
  drop(): Promise<void>;
}

/** Whether the tests run on PostgreSQL (TEST_DATABASE_URL names a server) rather than SQLite. */
export const onPostgres = (process.env['TEST_DATABASE_URL'] ?? '') !== '';

/** An empty database of its own on the TEST_DATABASE_URL server, or null when none is named. */
export async function createScratchPostgresDatabase(): Promise<ScratchDatabase | null> {
  const serverUrl = process.env['TEST_DATABASE_URL'];
  if (serverUrl === undefined || serverUrl === '') return null;
  const name = `kav_test_${randomBytes(6).toString('hex')}`;
  await administer(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => administer(serverUrl, `drop database if exists ${name} with (force)`),
  };
}

/**
 * A fresh, empty database: SQLite in `dir`, or, when TEST_DATABASE_URL names a PostgreSQL server,
 * a database of its own on that server, dropped again on close.
 */
export async function openEmptyTestDatabase(dir: string): Promise<DatabaseHandle> {
  const scratch = await createScratchPostgresDatabase();
  if (scratch === null)
    return openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'kav.sqlite') });
  const handle = openDatabase({ databaseUrl: scratch.url, sqliteFile: '' });
  return {
    db: handle.db,
    dialect: handle.dialect,
    raw: handle.raw,
    async close() {
      await handle.close();
      await scratch.drop();
    },
  };
}

/** A fresh database (see `openEmptyTestDatabase`) with the schema up to date. */
export async function openTestDatabase(dir: string): Promise<DatabaseHandle> {
  const handle = await openEmptyTestDatabase(dir);
  await migrateToLatest(handle);
  return handle;
}
