import type BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseHandle } from './openDatabase.js';

/**
 * Tells the deal-list cache when the catalogue may have changed, cheaply enough to ask on every
 * request, and reads the stored revision (which triggers bump) to be sure.
 */
export interface CatalogueRevisionSource {
  /** False only when nothing can have changed the catalogue since the last `read`. */
  mayHaveChanged(): boolean;
  read(): Promise<number>;
  close(): Promise<void>;
}

export interface RevisionSourceEvents {
  readonly onListenerError?: (error: Error) => void;
}

const CHANNEL = 'kav_catalogue';
const RELISTEN_DELAY_MS = 1000;

/**
 * SQLite: `PRAGMA data_version` moves when another connection (another server, `npm run seed`)
 * committed, and `total_changes()` when this connection wrote anything; both cost microseconds.
 */
function sqliteSource(database: DatabaseHandle & { raw: { dialect: 'sqlite' } }) {
  const { sqlite } = database.raw;
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  const totalChanges = sqlite.prepare('select total_changes()').pluck();
  // Prepared at the first read: the server may be built before the migrations ran.
  let revision: BetterSqlite3.Statement<[], unknown> | null = null;
  let seen: readonly [unknown, unknown] | null = null;
  return {
    mayHaveChanged() {
      return seen === null || dataVersion.get() !== seen[0] || totalChanges.get() !== seen[1];
    },
    read() {
      revision ??= sqlite.prepare('select revision from catalogue_revision where id = 1').pluck();
      seen = [dataVersion.get(), totalChanges.get()];
      return Promise.resolve(Number(revision.get() ?? 0));
    },
    close: () => Promise.resolve(),
  };
}

/**
 * PostgreSQL: a connection of its own listens for the triggers' notices. While it is not
 * listening (not yet, or reconnecting after a loss) every request reads the revision.
 */
function postgresSource(
  database: DatabaseHandle & { raw: { dialect: 'postgres' } },
  events: RevisionSourceEvents,
): CatalogueRevisionSource {
  const { pool, url } = database.raw;
  let listening = false;
  let noticed = true;
  let closed = false;
  let client: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;

  const listen = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: url });
    client = next;
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      listening = false;
      void next.end().catch(() => undefined);
      if (closed) return;
      events.onListenerError?.(error instanceof Error ? error : new Error(String(error)));
      retry = setTimeout(() => void listen(), RELISTEN_DELAY_MS);
    };
    next.on('notification', () => {
      noticed = true;
    });
    next.on('error', fail);
    next.on('end', () => fail(new Error('the catalogue listener connection ended')));
    try {
      await next.connect();
      await next.query(`listen ${CHANNEL}`);
    } catch (error) {
      fail(error);
      return;
    }
    if (closed) {
      failed = true;
      await next.end().catch(() => undefined);
      return;
    }
    listening = true;
    // Anything may have happened while nobody listened.
    noticed = true;
  };
  void listen();

  return {
    mayHaveChanged: () => noticed || !listening,
    async read() {
      noticed = false;
      const result = await pool.query<{ revision: number }>(
        'select revision from catalogue_revision where id = 1',
      );
      return Number(result.rows[0]?.revision ?? 0);
    },
    async close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      listening = false;
      await client?.end().catch(() => undefined);
    },
  };
}

export function openCatalogueRevisionSource(
  database: DatabaseHandle,
  events: RevisionSourceEvents = {},
): CatalogueRevisionSource {
  const { raw } = database;
  return raw.dialect === 'sqlite'
    ? sqliteSource({ ...database, raw })
    : postgresSource({ ...database, raw }, events);
}
