import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { createPrivateFileSync, makePrivateFolderSync } from '../dataFolders.js';
import type { DatabaseSchema } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

/** The driver under Kysely, for prepared statements and change notices. */
export type RawConnection =
  | { readonly dialect: 'sqlite'; readonly sqlite: BetterSqlite3.Database }
  | { readonly dialect: 'postgres'; readonly pool: pg.Pool; readonly url: string };

export interface DatabaseHandle {
  readonly db: Kysely<DatabaseSchema>;
  readonly dialect: DialectName;
  readonly raw: RawConnection;
  close(): Promise<void>;
}

/**
 * FULL syncs the log at every commit: an answered write survives a power cut, not only a crash of
 * the process. NORMAL syncs only at checkpoints, so a power cut may take back the last commits.
 */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

export interface DatabaseLocation {
  /** PostgreSQL connection string; SQLite when null. */
  readonly databaseUrl: string | null;
  readonly sqliteFile: string;
  /** FULL when absent. */
  readonly sqliteSynchronous?: SqliteSynchronous;
  /** PostgreSQL connections the pool opens at most; 10 when absent. */
  readonly poolMax?: number;
}

export const DEFAULT_POOL_MAX = 10;
/** An idle pooled connection gets TCP keepalive probes, so a dead peer is noticed. */
const KEEPALIVE_DELAY_MS = 10_000;

const INT8_OID = 20;

// Times are stored as bigint milliseconds, far below 2^53; answer them as numbers, not strings.
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export interface DatabaseEvents {
  /**
   * An idle PostgreSQL connection ended under the pool (the database server restarted, or an
   * administrator ended it). The pool drops it and opens a new one when next needed.
   */
  readonly onConnectionLost?: (error: Error) => void;
}

const reportLostConnection = (error: Error): void => {
  console.error(`PostgreSQL connection lost (a new one is opened when needed): ${error.message}`);
};

export function openDatabase(
  location: DatabaseLocation,
  events: DatabaseEvents = {},
): DatabaseHandle {
  if (location.databaseUrl !== null) {
    const pool = new pg.Pool({
      connectionString: location.databaseUrl,
      types: postgresTypes,
      max: location.poolMax ?? DEFAULT_POOL_MAX,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEPALIVE_DELAY_MS,
      application_name: 'kav-server',
    });
    // Without a listener, the pool's error event would end the whole process.
    pool.on('error', events.onConnectionLost ?? reportLostConnection);
    const db = new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
    return {
      db,
      dialect: 'postgres',
      raw: { dialect: 'postgres', pool, url: location.databaseUrl },
      close: () => db.destroy(),
    };
  }
  makePrivateFolderSync(dirname(location.sqliteFile));
  createPrivateFileSync(location.sqliteFile);
  const sqlite = new BetterSqlite3(location.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${location.sqliteSynchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    db,
    dialect: 'sqlite',
    raw: { dialect: 'sqlite', sqlite },
    close: () => db.destroy(),
  };
}
