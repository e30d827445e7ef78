import { readSettings } from '../config.js';
import { migrateToLatest } from '../db/migrate.js';
import { openDatabase } from '../db/openDatabase.js';
import { movePicturesIntoDatabase } from './movePictures.js';

// npm run pictures:move: once, on every machine whose DATA_DIR holds pictures, when a server
// moves to PostgreSQL or from a version that kept pictures on disk. Safe to run again.

async function main(): Promise<number> {
  if (process.argv.length > 2) {
    console.error(
      'Usage: npm run pictures:move (with the settings of the server: DATA_DIR, DATABASE_URL)',
    );
    return 2;
  }
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const { dataDir, databaseUrl } = read.settings;
  if (databaseUrl === null) {
    console.error(
      'Pictures move into the database only on PostgreSQL: set DATABASE_URL (on SQLite they stay in DATA_DIR)',
    );
    return 1;
  }
  const database = openDatabase({ databaseUrl, sqliteFile: '' });
  try {
    await migrateToLatest(database);
    const summary = await movePicturesIntoDatabase(database.db, dataDir);
    console.log(
      `Moved ${summary.moved} pictures from ${dataDir} into the database` +
        (summary.alreadyThere > 0 ? ` (${summary.alreadyThere} more were there already)` : ''),
    );
    for (const line of summary.leftInPlace) console.error(`Left in place: ${line}`);
    return summary.leftInPlace.length > 0 ? 1 : 0;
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
