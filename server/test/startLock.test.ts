/*
 * Checks on PostgreSQL that underStartLock runs one preparation at a time and passes on its result
 * or its error. Separate database handles stand in for separate processes. The first test holds
 * the lock with a promise it resolves itself, so the order of events is controlled without timers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { underStartLock } from '../src/db/startLock.js';
import type { ScratchDatabase } from './support/testDatabase.js';
import { createScratchPostgresDatabase, onPostgres } from './support/testDatabase.js';

let scratch: ScratchDatabase | null = null;
const handles: DatabaseHandle[] = [];

beforeAll(async () => {
  scratch = await createScratchPostgresDatabase();
});
// Handles close first because PostgreSQL refuses a plain drop of a database that still has
// sessions.
afterAll(async () => {
  for (const handle of handles) await handle.close();
  await scratch?.drop();
});

function open(): DatabaseHandle {
  const handle = openDatabase({ databaseUrl: scratch?.url ?? null, sqliteFile: '' });
  handles.push(handle);
  return handle;
}

describe.runIf(onPostgres)('the first-start lock', () => {
  it('lets processes on one database prepare it one after another, never together', async () => {
    const events: string[] = [];
    // A placeholder for the type checker; the promise's executor runs at once and replaces it
    // before anyone can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = underStartLock(open(), async () => {
      events.push('first in');
      await held;
      events.push('first out');
    });
    // Without this wait the second call could take the lock first.
    await expect.poll(() => events).toEqual(['first in']);
    const second = underStartLock(open(), async () => {
      events.push('second in');
      return 'second done';
    });
    // Once the second waits on the lock, it stays out however long the first takes.
    const observer = open();
    // Counts advisory locks requested but not granted, through a third handle that takes no part
    // in the contest. The dialect check narrows the type so that the pool can be used.
    const waiting = async (): Promise<number> => {
      if (observer.raw.dialect !== 'postgres') return 0;
      const result = await observer.raw.pool.query<{ waiting: number }>(
        "select count(*)::int as waiting from pg_locks where locktype = 'advisory' and not granted",
      );
      return result.rows[0]?.waiting ?? 0;
    };
    await expect.poll(waiting).toBe(1);
    expect(events).toEqual(['first in']);
    release();
    await first;
    expect(await second).toBe('second done');
    expect(events).toEqual(['first in', 'first out', 'second in']);
  });

  it('frees the lock when the preparation fails', async () => {
    await expect(
      underStartLock(open(), () => Promise.reject(new Error('migration failed'))),
    ).rejects.toThrow('migration failed');
    // A lock left behind by the failed call would keep this one waiting until the test timed out.
    expect(await underStartLock(open(), () => Promise.resolve('next'))).toBe('next');
  });
});
