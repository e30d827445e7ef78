import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dataFolders } from '../../src/dataFolders.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { DatabaseHandle } from '../../src/db/openDatabase.js';
import { openDatabase } from '../../src/db/openDatabase.js';
import { basePictureStore } from '../../src/pictures/openPictureStore.js';
import type { Catalogue, MemberFixture } from './fixtures.js';
import { insertCatalogue, insertMember } from './fixtures.js';
import { createScratchPostgresDatabase } from './testDatabase.js';
import { TEST_SECRET } from './testServer.js';

export interface PreparedDataDir {
  readonly dataDir: string;
  /** Null on SQLite, which lives in `dataDir`. */
  readonly databaseUrl: string | null;
  readonly catalogue: Catalogue;
  readonly member: MemberFixture;
  /** The settings a server process (or an operation) needs for this data. */
  readonly settings: Readonly<Record<string, string>>;
  /** Opens the database the way the server does. */
  open(): DatabaseHandle;
  remove(): Promise<void>;
}

/**
 * A DATA_DIR (and, when TEST_DATABASE_URL is set, a PostgreSQL database) as the server keeps
 * it, with the schema, a small catalogue and one member, ready for a server process.
 */
export async function prepareDataDir(): Promise<PreparedDataDir> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-data-'));
  const postgres = await createScratchPostgresDatabase();
  const databaseUrl = postgres?.url ?? null;
  const open = () => openDatabase({ databaseUrl, sqliteFile: dataFolders.sqliteFile(dataDir) });
  const database = open();
  await migrateToLatest(database);
  const catalogue = await insertCatalogue(database.db, basePictureStore(database, dataDir));
  const member = await insertMember(database.db, catalogue);
  await database.close();
  return {
    dataDir,
    databaseUrl,
    catalogue,
    member,
    settings: {
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, 'no-app'),
      SEED_DEMO: 'false',
      REQUEST_TOKEN_SECRET: TEST_SECRET,
      ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    },
    open,
    async remove() {
      await rm(dataDir, { recursive: true, force: true });
      await postgres?.drop();
    },
  };
}
