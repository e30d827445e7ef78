import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import type { PictureStore } from '../pictures/pictureStore.js';
import type { CatalogueData } from './catalogueData.js';
import { demoCatalogue } from './demoCatalogue.js';
import type { LoadSummary } from './loadCatalogue.js';
import { loadCatalogue } from './loadCatalogue.js';

/** Where the demo merchants' pictures live in the server package. */
export const DEMO_PHOTO_DIR = fileURLToPath(new URL('../../assets/merchants/', import.meta.url));

/** Loads the demo set; without its picture folder the merchants simply have no photos. */
export async function seedDemoCatalogue(
  db: Kysely<DatabaseSchema>,
  pictures: PictureStore,
  log: (line: string) => void,
  photoSourceDir = DEMO_PHOTO_DIR,
): Promise<LoadSummary> {
  let data: CatalogueData = demoCatalogue;
  if (!existsSync(photoSourceDir)) {
    log('Demo merchant photos not found (server/assets/merchants); demo merchants have no photo');
    data = {
      ...demoCatalogue,
      merchants: demoCatalogue.merchants.map((m) => ({ ...m, photo: null })),
    };
  }
  return loadCatalogue(db, data, { photoSourceDir, pictures, log });
}
