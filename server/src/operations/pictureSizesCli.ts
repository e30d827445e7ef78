import { readSettings } from '../config.js';
import { dataFolders } from '../dataFolders.js';
import { migrateToLatest } from '../db/migrate.js';
import { openDatabase } from '../db/openDatabase.js';
import { basePictureStore } from '../pictures/openPictureStore.js';
import { makeMissingDisplaySizes } from './pictureSizes.js';

// npm run pictures:sizes: makes the display sizes of the pictures stored before the server made
// them at upload, with the settings of the server (DATA_DIR, DATABASE_URL). Safe to run again.

async function main(): Promise<number> {
  if (process.argv.length > 2) {
    console.error(
      'Usage: npm run pictures:sizes (with the settings of the server: DATA_DIR, DATABASE_URL)',
    );
    return 2;
  }
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const { settings } = read;
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: dataFolders.sqliteFile(settings.dataDir),
    sqliteSynchronous: settings.sqliteSynchronous,
  });
  try {
    await migrateToLatest(database);
    const summary = await makeMissingDisplaySizes(
      database.db,
      basePictureStore(database, settings.dataDir),
    );
    console.log(
      `Made the display sizes of ${summary.made} pictures (${summary.hadThem} had them already)`,
    );
    for (const picture of summary.unreadable) {
      console.error(`Could not be read, sent as it is: ${picture}`);
    }
    return summary.unreadable.length > 0 ? 1 : 0;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
