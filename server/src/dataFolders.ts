import { closeSync, mkdirSync, openSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/** What lives where inside DATA_DIR. */
export const dataFolders = {
  sqliteFile: (dataDir: string): string => join(dataDir, 'kav-vantor.sqlite'),
  /** Served at /public/merchants-upload/. */
  merchantPhotos: (dataDir: string): string => join(dataDir, 'merchants-upload'),
  /** Served at /public/kav_id-upload/. */
  memberPhotos: (dataDir: string): string => join(dataDir, 'kav_id-upload'),
  /** Development mail, one JSON file per message. */
  outbox: (dataDir: string): string => join(dataDir, 'outbox'),
} as const;

// DATA_DIR holds password hashes, members' records and the secret: whatever the server creates
// there is for its own user only.
const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

/** Creates the folder (and any missing parent) readable by its owner only; an existing one stays. */
export async function makePrivateFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: PRIVATE_FOLDER });
}

export function makePrivateFolderSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER });
}

/**
 * Creates an empty file readable by its owner only, unless it exists. SQLite gives its log and
 * index files the database file's permissions, so those follow.
 */
export function createPrivateFileSync(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE));
}

export const privateFileMode = PRIVATE_FILE;
