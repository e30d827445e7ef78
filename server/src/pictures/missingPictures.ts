import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { picturesNamedIn } from '../records/pictureRecord.js';
import { pictureFilesIn } from './filePictureStore.js';
import type { PictureStore } from './pictureStore.js';
import { PICTURE_FOLDERS } from './pictureStore.js';

/** The pictures the records name that the store does not hold, as `<folder>/<name>`. */
export async function missingPictures(
  db: Kysely<DatabaseSchema>,
  pictures: PictureStore,
): Promise<string[]> {
  const missing: string[] = [];
  for (const folder of PICTURE_FOLDERS) {
    const names = await picturesNamedIn(db, folder);
    const present = await pictures.present(folder, names);
    for (const name of names) if (!present.has(name)) missing.push(`${folder}/${name}`);
  }
  return missing.sort();
}

/**
 * How many pictures lie as files in DATA_DIR that the database store does not hold: kept by one
 * machine before pictures moved into the database, and served by no process now.
 */
export async function picturesLeftInDataDir(dataDir: string, store: PictureStore): Promise<number> {
  let left = 0;
  for (const folder of PICTURE_FOLDERS) {
    const files = await pictureFilesIn(dataDir, folder);
    const stored = await store.present(folder, files);
    left += files.filter((name) => !stored.has(name)).length;
  }
  return left;
}
