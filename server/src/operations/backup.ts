import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataFolders } from '../dataFolders.js';
import { openDatabase } from '../db/openDatabase.js';
import { backUpSqlite, readSqliteCopy } from '../db/sqliteBackup.js';
import { databasePictureStore } from '../pictures/databasePictureStore.js';
import { filePictureStore } from '../pictures/filePictureStore.js';
import { missingPictures, picturesLeftInDataDir } from '../pictures/missingPictures.js';
import { PICTURE_FOLDERS } from '../pictures/pictureStore.js';
import type { BackupManifest } from './backupLayout.js';
import {
  claimEmptyFolder,
  copyPictures,
  copySecretFile,
  MANIFEST_FILE,
  POSTGRES_DUMP_FILE,
  SECRET_FILE_NAME,
  shellQuoted,
  SQLITE_COPY_FILE,
} from './backupLayout.js';

export interface BackupSource {
  readonly dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when null. */
  readonly databaseUrl: string | null;
}

export interface BackupSummary {
  readonly manifest: BackupManifest;
  /** For PostgreSQL: the command that dumps the database into the backup (the URL left out). */
  readonly postgresDumpCommand: string | null;
  /** Pictures the records name that the backup does not hold, as `<folder>/<name>`. */
  readonly missingPictures: readonly string[];
  /** On PostgreSQL: pictures left as files in DATA_DIR, never moved into the database. */
  readonly picturesLeftInDataDir: number;
}

interface PictureFindings {
  readonly pictures: number;
  readonly missing: readonly string[];
  readonly leftInDataDir: number;
}

/**
 * SQLite: the database first, then the picture folders, so that every picture a backed-up
 * member or merchant names is in the copy; then the copy is checked for pictures it lacks.
 */
async function backUpFiles(dataDir: string, targetDir: string): Promise<PictureFindings> {
  const copy = join(targetDir, SQLITE_COPY_FILE);
  await backUpSqlite(dataFolders.sqliteFile(dataDir), copy);
  let pictures = 0;
  for (const folder of PICTURE_FOLDERS) {
    pictures += await copyPictures(join(dataDir, folder), join(targetDir, folder));
  }
  const missing = await readSqliteCopy(copy, (db) =>
    missingPictures(db, filePictureStore(targetDir)),
  );
  return { pictures, missing, leftInDataDir: 0 };
}

/**
 * PostgreSQL: the pictures are rows of the database, so its dump holds them. What the records
 * name but the database lacks, and picture files in DATA_DIR never moved in, are reported.
 */
async function checkDatabasePictures(
  dataDir: string,
  databaseUrl: string,
): Promise<PictureFindings> {
  const database = openDatabase({ databaseUrl, sqliteFile: '' });
  try {
    const store = databasePictureStore(database.db);
    let pictures = 0;
    for (const folder of PICTURE_FOLDERS) pictures += await store.count(folder);
    return {
      pictures,
      missing: await missingPictures(database.db, store),
      leftInDataDir: await picturesLeftInDataDir(dataDir, store),
    };
  } finally {
    await database.close();
  }
}

/**
 * Backs up a running server's data into an empty folder: the database and the pictures (on
 * PostgreSQL both by the dump command it answers), and the generated secret. The manifest is
 * written last and marks a finished backup.
 */
export async function backUp(source: BackupSource, targetDir: string): Promise<BackupSummary> {
  await claimEmptyFolder(targetDir, 'The backup folder');
  const database = source.databaseUrl === null ? 'sqlite' : 'postgres';
  const findings =
    source.databaseUrl === null
      ? await backUpFiles(source.dataDir, targetDir)
      : await checkDatabasePictures(source.dataDir, source.databaseUrl);
  await copySecretFile(join(source.dataDir, SECRET_FILE_NAME), join(targetDir, SECRET_FILE_NAME));
  const manifest: BackupManifest = {
    kind: 'kav-vantor-backup',
    version: 1,
    createdAt: new Date().toISOString(),
    database,
    pictures: findings.pictures,
    pictureStore: database === 'sqlite' ? 'files' : 'database',
  };
  await writeFile(join(targetDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return {
    manifest,
    postgresDumpCommand:
      database === 'postgres'
        ? `pg_dump --format=custom --file ${shellQuoted(join(targetDir, POSTGRES_DUMP_FILE))} "$DATABASE_URL"`
        : null,
    missingPictures: findings.missing,
    picturesLeftInDataDir: findings.leftInDataDir,
  };
}
