import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { underStartLock } from '../db/startLock.js';
import { runDatabaseCommand } from '../operations/databaseCommand.js';
import { DisplayPictures, withDisplaySizes } from '../pictures/displayPictures.js';
import { basePictureStore } from '../pictures/openPictureStore.js';
import type { PictureStore } from '../pictures/pictureStore.js';
import type { CatalogueData } from './catalogueData.js';
import { CatalogueError, readCatalogue } from './catalogueData.js';
import { loadCatalogue } from './loadCatalogue.js';

// npm run seed -- FILE.json: loads an organisation's chapters, categories, merchants (with their
// photos, relative to the file) and deals into the database the settings name.

/** The store, making each new photo's display sizes as the server does at upload. */
function storeWithSizes(store: PictureStore): PictureStore {
  const sizes = new DisplayPictures(store, (_error, folder, name) =>
    console.error(`Picture ${folder}/${name} could not be read; it is sent as it is`),
  );
  return withDisplaySizes(store, sizes);
}

/** The catalogue the file holds, or null once what is wrong with it has been told. */
async function catalogueIn(fileArgument: string): Promise<CatalogueData | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(resolve(fileArgument), 'utf8'));
  } catch (error) {
    console.error(
      `Cannot read ${fileArgument} as JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
  try {
    return readCatalogue(parsed);
  } catch (error) {
    if (error instanceof CatalogueError) {
      console.error(`${fileArgument}: ${error.message}`);
      return null;
    }
    throw error;
  }
}

const fileArgument = process.argv[2];
if (fileArgument === undefined) {
  console.error('Usage: npm run seed -- FILE.json');
  process.exitCode = 2;
} else {
  const catalogue = await catalogueIn(fileArgument);
  if (catalogue === null) process.exitCode = 1;
  else {
    runDatabaseCommand({
      run: async (database, settings) => {
        // Never beside a server's first start: that one would find the database not empty, and
        // the two loads would race for the same names.
        const summary = await underStartLock(database, () =>
          loadCatalogue(database.db, catalogue, {
            photoSourceDir: dirname(resolve(fileArgument)),
            pictures: storeWithSizes(basePictureStore(database, settings.dataDir)),
            log: (line) => console.log(line),
          }),
        );
        console.log(
          `Loaded ${summary.chapters} chapters, ${summary.businessCategories} business categories, ` +
            `${summary.specificCategories} specific categories, ${summary.merchants} merchants ` +
            `(${summary.photos} photos) and ${summary.deals} deals`,
        );
        return 0;
      },
    });
  }
}
