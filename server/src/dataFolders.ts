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
