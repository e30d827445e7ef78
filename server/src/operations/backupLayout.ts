import { constants } from 'node:fs';
import { chmod, copyFile, cp, mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makePrivateFolder } from '../dataFolders.js';
import type { DialectName } from '../db/openDatabase.js';
import { SECRET_FILE_NAME } from '../services/requestTokenSecret.js';

/** What a backup folder holds, besides the pictures and the secret. */
export const MANIFEST_FILE = 'backup.json';
export const SQLITE_COPY_FILE = 'kav-vantor.sqlite';
/** Where the pg_dump command the backup names writes the PostgreSQL dump. */
export const POSTGRES_DUMP_FILE = 'database.pgdump';
export { SECRET_FILE_NAME };

export interface BackupManifest {
  readonly kind: 'kav-vantor-backup';
  readonly version: 1;
  readonly createdAt: string;
  readonly database: DialectName;
  /** Pictures in the backup folder (SQLite) or in the database the dump holds (PostgreSQL). */
  readonly pictures: number;
  /** Where the pictures are: the backup's folders, or the database dump. Absent in old backups. */
  readonly pictureStore?: 'files' | 'database';
}

/** A path as one word for a POSIX shell, whatever it holds. */
export const shellQuoted = (text: string): string => `'${text.replaceAll("'", "'\\''")}'`;

export class BackupError extends Error {
  override readonly name = 'BackupError';
}

/** Creates `dir` when missing; refuses one that already holds anything. */
export async function claimEmptyFolder(dir: string, what: string): Promise<void> {
  await makePrivateFolder(dir);
  if ((await readdir(dir)).length > 0) {
    throw new BackupError(`${what} ${dir} must be empty`);
  }
}

/** Copies a folder of pictures (missing: nothing to copy) and answers how many files it held. */
export async function copyPictures(from: string, to: string): Promise<number> {
  const names = await readdir(from).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (names === null) return 0;
  await mkdir(to, { recursive: true });
  await cp(from, to, { recursive: true, errorOnExist: true, force: false });
  return names.length;
}

/** Copies the secret when there is one, keeping it readable by its owner only. */
export async function copySecretFile(from: string, to: string): Promise<boolean> {
  try {
    await copyFile(from, to, constants.COPYFILE_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  await chmod(to, 0o600);
  return true;
}

export async function readManifest(dir: string): Promise<BackupManifest> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(join(dir, MANIFEST_FILE), 'utf8'));
  } catch {
    throw new BackupError(`${dir} holds no readable ${MANIFEST_FILE}: it is not a finished backup`);
  }
  const manifest = parsed as Partial<BackupManifest> | null;
  if (
    manifest?.kind !== 'kav-vantor-backup' ||
    manifest.version !== 1 ||
    (manifest.database !== 'sqlite' && manifest.database !== 'postgres')
  ) {
    throw new BackupError(`${dir}/${MANIFEST_FILE} is not a backup this server can restore`);
  }
  return manifest as BackupManifest;
}
