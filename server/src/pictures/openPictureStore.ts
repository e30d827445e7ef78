import type { DatabaseHandle } from '../db/openDatabase.js';
import { databasePictureStore } from './databasePictureStore.js';
import { filePictureStore } from './filePictureStore.js';
import { cachedReads } from './pictureCache.js';
import type { PictureStore } from './pictureStore.js';

/** The store the database calls for, without a cache (operations, loaders). */
export function basePictureStore(database: DatabaseHandle, dataDir: string): PictureStore {
  return database.dialect === 'postgres'
    ? databasePictureStore(database.db)
    : filePictureStore(dataDir);
}

/**
 * The store a server serves from: the database's pictures on PostgreSQL, DATA_DIR's files on
 * SQLite, with merchant photos (fetched by every member's deal list) held hot in memory.
 */
export function openPictureStore(database: DatabaseHandle, dataDir: string): PictureStore {
  return cachedReads(basePictureStore(database, dataDir), 'merchants-upload');
}
