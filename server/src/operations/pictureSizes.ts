import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { DisplayPictures } from '../pictures/displayPictures.js';
import type { PictureStore } from '../pictures/pictureStore.js';
import { PICTURE_FOLDERS } from '../pictures/pictureStore.js';
import { picturesNamedIn } from '../records/pictureRecord.js';

export interface SizesSummary {
  /** Pictures whose display sizes were made now. */
  readonly made: number;
  /** Pictures that had them already. */
  readonly hadThem: number;
  /** Pictures that could not be read, as `<folder>/<name>`: the server sends them as they are. */
  readonly unreadable: readonly string[];
}

/**
 * Makes the display sizes of every stored picture the records name that has none yet (pictures
 * stored before the server made them). The server makes a picture's sizes on its first request
 * anyway; this does it ahead, for all. Safe to run again, and beside running servers.
 */
export async function makeMissingDisplaySizes(
  db: Kysely<DatabaseSchema>,
  store: PictureStore,
): Promise<SizesSummary> {
  const unreadable: string[] = [];
  const sizes = new DisplayPictures(store, (_error, folder, name) =>
    unreadable.push(`${folder}/${name}`),
  );
  let made = 0;
  let hadThem = 0;
  for (const folder of PICTURE_FOLDERS) {
    for (const name of await store.present(folder, await picturesNamedIn(db, folder))) {
      if (await sizes.has(folder, name)) hadThem += 1;
      else if (await sizes.make(folder, name)) made += 1;
    }
  }
  return { made, hadThem, unreadable };
}
