import { chmod, copyFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { dataFolders, privateFileMode } from '../dataFolders.js';
import { sqliteFileIsWhole } from '../db/sqliteBackup.js';
import type { BackupManifest } from './backupLayout.js';
import {
  BackupError,
  claimEmptyFolder,
  copyPictures,
  copySecretFile,
  POSTGRES_DUMP_FILE,
  readManifest,
  SECRET_FILE_NAME,
  shellQuoted,
  SQLITE_COPY_FILE,
} from './backupLayout.js';
import type { BackupSource } from './backup.js';
import { PICTURE_FOLDERS } from '../pictures/pictureStore.js';

export interface RestoreSummary {
  readonly manifest: BackupManifest;
  /** For PostgreSQL: the command that loads the dump into the database (the URL left out). */
  readonly postgresRestoreCommand: string | null;
  /**
   * For PostgreSQL: picture files of a backup taken before pictures moved into the database, put
   * into DATA_DIR; `npm run pictures:move` moves them in once the dump is loaded.
   */
  readonly picturesToMove: number;
}

/**
 * Puts a backup back into an empty DATA_DIR: the database and pictures (SQLite; on PostgreSQL
 * both come with the dump), the secret.
 */
export async function restore(backupDir: string, target: BackupSource): Promise<RestoreSummary> {
  const manifest = await readManifest(backupDir);
  const into = target.databaseUrl === null ? 'sqlite' : 'postgres';
  if (manifest.database !== into) {
    throw new BackupError(
      manifest.database === 'sqlite'
        ? 'This backup holds a SQLite database: unset DATABASE_URL to restore it'
        : 'This backup was taken on PostgreSQL: set DATABASE_URL to the database to restore into',
    );
  }
  const copiedDatabase = join(backupDir, SQLITE_COPY_FILE);
  if (manifest.database === 'sqlite' && !sqliteFileIsWhole(copiedDatabase)) {
    throw new BackupError(`${copiedDatabase} is damaged: SQLite's check of it failed`);
  }
  await claimEmptyFolder(target.dataDir, 'DATA_DIR');
  let pictureFiles = 0;
  for (const folder of PICTURE_FOLDERS) {
    pictureFiles += await copyPictures(join(backupDir, folder), join(target.dataDir, folder));
  }
  await copySecretFile(join(backupDir, SECRET_FILE_NAME), join(target.dataDir, SECRET_FILE_NAME));
  if (manifest.database === 'sqlite') {
    // The database comes last and in one rename: a server never starts on half a restore.
    const databaseFile = dataFolders.sqliteFile(target.dataDir);
    await copyFile(copiedDatabase, `${databaseFile}.restoring`);
    await chmod(`${databaseFile}.restoring`, privateFileMode);
    await rename(`${databaseFile}.restoring`, databaseFile);
  }
  return {
    manifest,
    postgresRestoreCommand:
      manifest.database === 'postgres'
        ? `pg_restore --no-owner --exit-on-error --dbname "$DATABASE_URL" ${shellQuoted(join(backupDir, POSTGRES_DUMP_FILE))}`
        : null,
    picturesToMove: manifest.database === 'postgres' ? pictureFiles : 0,
  };
}
