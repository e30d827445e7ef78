/*
 * Checks that counter stores number the hits on a key within a time window and start again when it
 * ends. The store opened on the test database runs on real time, so its tests accept ranges or
 * poll; the in-process one takes a clock function, so its window can be checked to the
 * millisecond. Tests of the shared store use keys of their own, since counts stay in it from one
 * test to the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/openDatabase.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import type { CounterStore } from '../src/limits/counterStore.js';
import { MemoryCounters } from '../src/limits/memoryCounters.js';
import { openCounterStore } from '../src/limits/openCounterStore.js';
import { onPostgres, openTestDatabase } from './support/testDatabase.js';

let dir: string;
let database: DatabaseHandle;
let counters: CounterStore;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kav-counters-'));
  database = await openTestDatabase(dir);
  counters = openCounterStore(database);
});
// Closes in the reverse order of opening: the store works on the database, and the database was
// given the folder.
afterAll(async () => {
  await counters.close();
  await database.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Starts all the hits before waiting for any, so they compete for the key. The counts come back in
 * the order the hits were sent, which need not be the order they were counted in.
 */
const counts = async (store: CounterStore, key: string, hits: number, windowMs = 60_000) =>
  (await Promise.all(Array.from({ length: hits }, () => store.hit(key, windowMs)))).map(
    (hit) => hit.count,
  );

describe('the counters of the database in use', () => {
  it('gives hits that arrive together a count each, within a window that says when it ends', async () => {
    // Sorted because any hit may get any number. What matters is that 1 to 20 each occur once: two
    // hits reading the same old value would show as a duplicate and a gap.
    expect((await counts(counters, 'together', 20)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    const next = await counters.hit('together', 60_000);
    expect(next.count).toBe(21);
    expect(next.resetInMs).toBeGreaterThan(0);
    expect(next.resetInMs).toBeLessThanOrEqual(60_000);
  });

  it('counts each key apart, and forgets a key that is reset', async () => {
    await counts(counters, 'one', 3);
    expect((await counters.hit('two', 60_000)).count).toBe(1);
    await counters.reset('one');
    expect((await counters.hit('one', 60_000)).count).toBe(1);
  });

  it('starts again at one once the window has ended', async () => {
    expect((await counters.hit('short', 300)).count).toBe(1);
    expect((await counters.hit('short', 300)).count).toBe(2);
    // Each poll is itself a hit and raises the count until the window ends. If a hit prolonged the
    // window, polling every 100 ms would keep a 300 ms one open until the timeout.
    await vi.waitFor(async () => expect((await counters.hit('short', 300)).count).toBe(1), {
      timeout: 10_000,
      interval: 100,
    });
  });

  it.runIf(onPostgres)(
    'on PostgreSQL, counts together with another process, and a restart forgets nothing',
    async () => {
      const { raw } = database;
      // Narrows the type, so that raw.url can be read below; runIf already skips the test on other
      // databases.
      if (raw.dialect !== 'postgres') return;
      const other = openDatabase({ databaseUrl: raw.url, sqliteFile: '' });
      const elsewhere = openCounterStore(other);
      try {
        const both = await Promise.all([
          counts(counters, 'shared', 5),
          counts(elsewhere, 'shared', 5),
        ]);
        // However the two stores' hits interleave, ten hits must use up 1 to 10 between them.
        expect(both.flat().sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      } finally {
        await elsewhere.close();
        await other.close();
      }
      // A new store on the same database goes on at 11, so the count lives in the database and not
      // in the store object.
      const restarted = openCounterStore(database);
      expect((await restarted.hit('shared', 60_000)).count).toBe(11);
      await restarted.close();
    },
  );
});

describe('the in-process counters', () => {
  it('end a window by their clock', async () => {
    let now = 1_000;
    const memory = new MemoryCounters(() => now);
    // The window opens at 1,000 and so ends at 61,000.
    expect(await counts(memory, 'a', 3)).toEqual([1, 2, 3]);
    now += 59_999;
    // At 60,999 one millisecond is left, and this fourth hit does not push the end back.
    expect((await memory.hit('a', 60_000)).resetInMs).toBe(1);
    now += 1;
    // At exactly 61,000 the window is over: the end itself belongs to the next window.
    expect(await memory.hit('a', 60_000)).toEqual({ count: 1, resetInMs: 60_000 });
  });
});
