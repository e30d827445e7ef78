/*
 * Checks the permission bits of what the server creates in its data folder, on real files under a
 * temporary folder. Either the database or the request token secret may be the first to create the
 * folder, so each test starts from a path that does not exist yet.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { resolveRequestTokenSecret } from '../src/services/requestTokenSecret.js';

let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'kav-modes-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

/**
 * The mask drops the file type bits and keeps the permissions, written in octal as chmod takes
 * them, such as 700.
 */
const modeOf = async (path: string): Promise<string> =>
  ((await stat(path)).mode & 0o777).toString(8);

describe('files in DATA_DIR', () => {
  it('creates the folder and the SQLite files readable by their owner only', async () => {
    const dataDir = join(scratch, 'fresh', 'data');
    const file = dataFolders.sqliteFile(dataDir);
    const database = openDatabase({ databaseUrl: null, sqliteFile: file });
    try {
      // Migrating writes to the database, which brings the -wal and -shm files into being. They
      // are measured before closing, because SQLite normally removes them with the last
      // connection.
      await migrateToLatest(database);
      expect({
        folder: await modeOf(dataDir),
        database: await modeOf(file),
        log: await modeOf(`${file}-wal`),
        index: await modeOf(`${file}-shm`),
      }).toEqual({ folder: '700', database: '600', log: '600', index: '600' });
    } finally {
      await database.close();
    }
  });

  it('creates the folder readable by its owner only when the secret is made first', async () => {
    const dataDir = join(scratch, 'secret-first');
    await resolveRequestTokenSecret(null, dataDir);
    expect(await modeOf(dataDir)).toBe('700');
  });
});
