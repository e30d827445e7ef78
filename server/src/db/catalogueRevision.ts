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
  /** The listener listens again after a loss. */
  readonly onListenerBack?: () => void;
}

/** What `/health` tells of the catalogue listener. */
export interface ListenerHealth {
  /** 'not needed' on SQLite, which sees other connections' commits without one. */
  readonly state: 'listening' | 'reconnecting' | 'not needed';
  /** Since the listener last heard from the database (a notice or a heartbeat); null on SQLite. */
  readonly heardMsAgo: number | null;
  /** Not heard for long: changes come only through the backstop's reads. */
  readonly degraded: boolean;
}

export interface OpenedRevisionSource extends CatalogueRevisionSource {
  health(): ListenerHealth;
}

export interface ListenerTimings {
  /** The revision is read at least this often, whatever the listener says. */
  readonly backstopMs: number;
  /** The listener asks its connection for a sign of life this often… */
  readonly heartbeatMs: number;
  /** …and gives the connection up when no answer comes within this. */
  readonly heartbeatTimeoutMs: number;
  /** Not heard for this long, the listener counts as degraded. */
  readonly staleAfterMs: number;
  /** Wait before listening again after a loss. */
  readonly relistenDelayMs: number;
  /** A connection that is not ready within this is given up (and tried again). */
  readonly connectTimeoutMs: number;
  readonly now: () => number;
}

export const DEFAULT_LISTENER_TIMINGS: ListenerTimings = {
  backstopMs: 5000,
  heartbeatMs: 10_000,
  heartbeatTimeoutMs: 5000,
  staleAfterMs: 30_000,
  relistenDelayMs: 1000,
  connectTimeoutMs: 10_000,
  now: Date.now,
};

const CHANNEL = 'kav_catalogue';
/** How the listener's connection shows in pg_stat_activity. */
export const LISTENER_APPLICATION_NAME = 'kav-catalogue-listener';
/** A connection idle this long gets TCP keepalive probes, so a dead peer is noticed. */
const KEEPALIVE_DELAY_MS = 10_000;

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
    health: () => ({ state: 'not needed' as const, heardMsAgo: null, degraded: false }),
  };
}

/**
 * PostgreSQL: a connection of its own listens for the triggers' notices. While it is not
 * listening (not yet, or reconnecting after a loss) every request reads the revision. A
 * connection can also die without a word (a NAT or firewall dropping an idle flow), so:
 * TCP keepalive on it; a heartbeat query that must come back in time, or the connection is
 * given up and opened anew; and, whatever the listener says, a read of the revision at least
 * every `backstopMs`, so a change is seen within that even while nothing is heard.
 */
function postgresSource(
  database: DatabaseHandle & { raw: { dialect: 'postgres' } },
  events: RevisionSourceEvents,
  timings: ListenerTimings,
): OpenedRevisionSource {
  const { pool, url } = database.raw;
  const { now } = timings;
  let listening = false;
  let noticed = true;
  let closed = false;
  let lost = false;
  let heardAt = now();
  let readAt = Number.NEGATIVE_INFINITY;
  /** The listener's connection, and how to give it up. */
  let current: { readonly client: pg.Client; readonly fail: (error: unknown) => void } | null =
    null;
  let retry: NodeJS.Timeout | null = null;

  const listen = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: url,
      keepAlive: true,
      keepAliveInitialDelayMillis: KEEPALIVE_DELAY_MS,
      application_name: LISTENER_APPLICATION_NAME,
      // A connection attempt that hangs is cut, not left open.
      connectionTimeoutMillis: timings.connectTimeoutMs,
    });
    let failed = false;
    const fail = (error: unknown): void => {
      if (failed) return;
      failed = true;
      listening = false;
      lost = true;
      // A connection stuck on a query is cut at once rather than politely ended.
      void next.end().catch(() => undefined);
      if (closed) return;
      events.onListenerError?.(error instanceof Error ? error : new Error(String(error)));
      retry = setTimeout(() => void listen(), timings.relistenDelayMs);
    };
    current = { client: next, fail };
    next.on('notification', () => {
      noticed = true;
      heardAt = now();
    });
    next.on('error', fail);
    next.on('end', () => fail(new Error('the catalogue listener connection ended')));
    const tooSlow = setTimeout(
      () => fail(new Error('the catalogue listener could not start listening in time')),
      timings.connectTimeoutMs,
    );
    tooSlow.unref();
    try {
      await next.connect();
      await next.query(`listen ${CHANNEL}`);
    } catch (error) {
      fail(error);
      return;
    } finally {
      clearTimeout(tooSlow);
    }
    if (failed) return;
    if (closed) {
      failed = true;
      await next.end().catch(() => undefined);
      return;
    }
    listening = true;
    heardAt = now();
    // Anything may have happened while nobody listened.
    noticed = true;
    if (lost) {
      lost = false;
      events.onListenerBack?.();
    }
  };

  const heartbeat = setInterval(() => {
    const beating = current;
    if (!listening || beating === null) return;
    const giveUp = setTimeout(
      () => beating.fail(new Error('the catalogue listener did not answer its heartbeat')),
      timings.heartbeatTimeoutMs,
    );
    giveUp.unref();
    beating.client.query('select 1').then(
      () => {
        clearTimeout(giveUp);
        if (beating === current) heardAt = now();
      },
      (error: unknown) => {
        clearTimeout(giveUp);
        beating.fail(error);
      },
    );
  }, timings.heartbeatMs);
  heartbeat.unref();
  void listen();

  return {
    mayHaveChanged: () => noticed || !listening || now() - readAt >= timings.backstopMs,
    async read() {
      noticed = false;
      readAt = now();
      const result = await pool.query<{ revision: number }>(
        'select revision from catalogue_revision where id = 1',
      );
      return Number(result.rows[0]?.revision ?? 0);
    },
    health() {
      const heardMsAgo = Math.max(0, now() - heardAt);
      return {
        state: listening ? 'listening' : 'reconnecting',
        heardMsAgo,
        degraded: heardMsAgo > timings.staleAfterMs,
      };
    },
    async close() {
      closed = true;
      clearInterval(heartbeat);
      if (retry !== null) clearTimeout(retry);
      listening = false;
      await current?.client.end().catch(() => undefined);
    },
  };
}

export function openCatalogueRevisionSource(
  database: DatabaseHandle,
  events: RevisionSourceEvents = {},
  timings: Partial<ListenerTimings> = {},
): OpenedRevisionSource {
  const { raw } = database;
  return raw.dialect === 'sqlite'
    ? sqliteSource({ ...database, raw })
    : postgresSource({ ...database, raw }, events, { ...DEFAULT_LISTENER_TIMINGS, ...timings });
}
