import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { readSettings } from '../config.js';
import { dataFolders } from '../dataFolders.js';
import { migrateToLatest } from '../db/migrate.js';
import { openDatabase } from '../db/openDatabase.js';
import { underStartLock } from '../db/startLock.js';
import { DisplayPictures, withDisplaySizes } from '../pictures/displayPictures.js';
import { basePictureStore } from '../pictures/openPictureStore.js';
import type { PictureStore } from '../pictures/pictureStore.js';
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

async function seed(fileArgument: string | undefined): Promise<number> {
  if (fileArgument === undefined) {
    console.error('Usage: npm run seed -- FILE.json');
    return 2;
  }
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const file = resolve(fileArgument);
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    console.error(
      `Cannot read ${fileArgument} as JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  let catalogue;
  try {
    catalogue = readCatalogue(parsed);
  } catch (error) {
    if (error instanceof CatalogueError) {
      console.error(`${fileArgument}: ${error.message}`);
      return 1;
    }
    throw error;
  }
  const { settings } = read;
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: dataFolders.sqliteFile(settings.dataDir),
  });
  try {
    // Never beside a server's first start: that one would find the database not empty, and
    // the two loads would race for the same names.
    const summary = await underStartLock(database, async () => {
      await migrateToLatest(database);
      return loadCatalogue(database.db, catalogue, {
        photoSourceDir: dirname(file),
        pictures: storeWithSizes(basePictureStore(database, settings.dataDir)),
        log: (line) => console.log(line),
      });
    });
    console.log(
      `Loaded ${summary.chapters} chapters, ${summary.businessCategories} business categories, ` +
        `${summary.specificCategories} specific categories, ${summary.merchants} merchants ` +
        `(${summary.photos} photos) and ${summary.deals} deals`,
    );
    return 0;
  } finally {
    await database.close();
  }
}

process.exitCode = await seed(process.argv[2]);
