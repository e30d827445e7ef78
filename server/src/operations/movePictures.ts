import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { databasePictureStore } from '../pictures/databasePictureStore.js';
import { filePictureStore, pictureFilesIn } from '../pictures/filePictureStore.js';
import { PICTURE_FOLDERS } from '../pictures/pictureStore.js';

export interface MoveSummary {
  /** Stored in the database and removed from DATA_DIR. */
  readonly moved: number;
  /** The database held the very same picture already; the file was removed. */
  readonly alreadyThere: number;
  /** Left in DATA_DIR, each with the reason. */
  readonly leftInPlace: readonly string[];
}

/**
 * Moves the pictures of a DATA_DIR (as one machine kept them on SQLite or before pictures moved
 * into the database) into the database under their own names, which the records name. A file
 * goes only once the database holds the same bytes; a file whose name the database holds with
 * other bytes, or that is no picture, stays where it is. Running it again moves what is left.
 */
export async function movePicturesIntoDatabase(
  db: Kysely<DatabaseSchema>,
  dataDir: string,
): Promise<MoveSummary> {
  const files = filePictureStore(dataDir);
  const database = databasePictureStore(db);
  let moved = 0;
  let alreadyThere = 0;
  const leftInPlace: string[] = [];
  for (const folder of PICTURE_FOLDERS) {
    for (const name of await pictureFilesIn(dataDir, folder)) {
      const file = await files.read(folder, name);
      if (file === null) continue;
      if (file.kind === null) {
        leftInPlace.push(`${folder}/${name}: not a JPEG, PNG or WebP picture`);
        continue;
      }
      const added = await database.addNamed(folder, name, file.bytes, file.kind);
      const stored = await database.read(folder, name);
      if (stored?.sha256 !== file.sha256) {
        leftInPlace.push(`${folder}/${name}: the database holds another picture of that name`);
        continue;
      }
      await files.remove(folder, name);
      if (added) moved += 1;
      else alreadyThere += 1;
    }
  }
  return { moved, alreadyThere, leftInPlace };
}
