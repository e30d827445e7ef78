import pg from 'pg';
import type { DatabaseHandle } from './openDatabase.js';

/** The advisory lock every first start takes; any number that no other code uses. */
const START_LOCK = 7_316_021;

/**
 * Runs `prepare` (migrations, the demo seed of an empty database) while no other server process
 * or loader on the same PostgreSQL does: processes starting at once run it one after another, so
 * the second finds the database migrated and seeded. The lock is held by a connection of its
 * own, never one of the pool, which `prepare` may need whole; it ends with that connection, so
 * a process that dies holding it frees it. SQLite serves one machine: `prepare` simply runs.
 */
export async function underStartLock<T>(
  database: DatabaseHandle,
  prepare: () => Promise<T>,
): Promise<T> {
  if (database.raw.dialect !== 'postgres') return prepare();
  const client = new pg.Client({ connectionString: database.raw.url });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [START_LOCK]);
    try {
      return await prepare();
    } finally {
      await client.query('select pg_advisory_unlock($1)', [START_LOCK]);
    }
  } finally {
    await client.end();
  }
}
