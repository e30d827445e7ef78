import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/openDatabase.js';

describe('the SQLite database', () => {
  it('syncs every commit to disk before it is acknowledged, in WAL mode, unless told not to', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kav-durability-'));
    const database = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'kav.sqlite') });
    try {
      const pragma = async (name: 'synchronous' | 'journal_mode') =>
        (await sql<Record<string, unknown>>`${sql.raw(`pragma ${name}`)}`.execute(database.db))
          .rows[0]?.[name];
      // 2 is FULL: a power cut cannot take back a commit the server already answered.
      expect(await pragma('synchronous')).toBe(2);
      expect(await pragma('journal_mode')).toBe('wal');
      const relaxed = openDatabase({
        databaseUrl: null,
        sqliteFile: join(dir, 'relaxed.sqlite'),
        sqliteSynchronous: 'NORMAL',
      });
      try {
        expect(
          (await sql<{ synchronous: number }>`pragma synchronous`.execute(relaxed.db)).rows[0],
        ).toEqual({ synchronous: 1 });
      } finally {
        await relaxed.close();
      }
    } finally {
      await database.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
