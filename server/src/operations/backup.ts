import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataFolders } from '../dataFolders.js';
import { backUpSqlite } from '../db/sqliteBackup.js';
import type { BackupManifest } from './backupLayout.js';
import {
  claimEmptyFolder,
  copyPictures,
  copySecretFile,
  MANIFEST_FILE,
  PICTURE_FOLDERS,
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
}

/**
 * Backs up a running server's data into an empty folder: the database first, then the pictures,
 * so that every picture a backed-up member or merchant names is in the copy. The manifest is
 * written last and marks a finished backup.
 */
export async function backUp(source: BackupSource, targetDir: string): Promise<BackupSummary> {
  await claimEmptyFolder(targetDir, 'The backup folder');
  const database = source.databaseUrl === null ? 'sqlite' : 'postgres';
  if (database === 'sqlite') {
    await backUpSqlite(dataFolders.sqliteFile(source.dataDir), join(targetDir, SQLITE_COPY_FILE));
  }
  let pictures = 0;
  for (const [name, folderOf] of PICTURE_FOLDERS) {
    pictures += await copyPictures(folderOf(source.dataDir), join(targetDir, name));
  }
  await copySecretFile(join(source.dataDir, SECRET_FILE_NAME), join(targetDir, SECRET_FILE_NAME));
  const manifest: BackupManifest = {
    kind: 'kav-vantor-backup',
    version: 1,
    createdAt: new Date().toISOString(),
    database,
    pictures,
  };
  await writeFile(join(targetDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return {
    manifest,
    postgresDumpCommand:
      database === 'postgres'
        ? `pg_dump --format=custom --file ${shellQuoted(join(targetDir, POSTGRES_DUMP_FILE))} "$DATABASE_URL"`
        : null,
  };
}
