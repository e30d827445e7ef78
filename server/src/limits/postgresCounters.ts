import type pg from 'pg';
import type { CounterHit, CounterStore } from './counterStore.js';

/** Ended windows are deleted this often; a hit on an ended window restarts it anyway. */
const SWEEP_EVERY_MS = 60_000;

const NOW_MS = '(extract(epoch from statement_timestamp()) * 1000)::bigint';

// One statement per hit: a new key opens a window, an ended window starts again at 1, an open
// one counts up. The row lock of the upsert orders hits that arrive together, whichever process
// sends them. Times are the database's, so machines whose clocks differ count alike.
const HIT = {
  name: 'kav_rate_limit_hit',
  text: `insert into rate_limit_counters as c (key, count, window_ends_at)
    values ($1, 1, ${NOW_MS} + $2::bigint)
    on conflict (key) do update set
      count = case when c.window_ends_at <= ${NOW_MS} then 1 else c.count + 1 end,
      window_ends_at = case when c.window_ends_at <= ${NOW_MS}
        then excluded.window_ends_at else c.window_ends_at end
    returning count, window_ends_at - ${NOW_MS} as reset_in_ms`,
};

/** Counters in the unlogged table `rate_limit_counters`, shared by every process on the database. */
export function postgresCounters(pool: pg.Pool): CounterStore {
  const sweep = setInterval(() => {
    pool
      .query(`delete from rate_limit_counters where window_ends_at <= ${NOW_MS}`)
      .catch(() => undefined);
  }, SWEEP_EVERY_MS);
  sweep.unref();
  return {
    async hit(key, windowMs): Promise<CounterHit> {
      const result = await pool.query<{ count: number; reset_in_ms: number }>({
        ...HIT,
        values: [key, Math.round(windowMs)],
      });
      const row = result.rows[0];
      if (row === undefined) throw new Error('the rate-limit counter answered no row');
      return { count: Number(row.count), resetInMs: Math.max(0, Number(row.reset_in_ms)) };
    },
    async reset(key) {
      await pool.query('delete from rate_limit_counters where key = $1', [key]);
    },
    close() {
      clearInterval(sweep);
      return Promise.resolve();
    },
  };
}
