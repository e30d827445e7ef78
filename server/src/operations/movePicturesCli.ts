import { movePicturesIntoDatabase } from './movePictures.js';
import { runDatabaseCommand, takesNoArguments } from './databaseCommand.js';

// npm run pictures:move: once, on every machine whose DATA_DIR holds pictures, when a server
// moves to PostgreSQL or from a version that kept pictures on disk. Safe to run again.

if (
  takesNoArguments(
    'Usage: npm run pictures:move (with the settings of the server: DATA_DIR, DATABASE_URL)',
  )
) {
  runDatabaseCommand({
    refuse: (settings) =>
      settings.databaseUrl === null
        ? 'Pictures move into the database only on PostgreSQL: set DATABASE_URL (on SQLite they stay in DATA_DIR)'
        : null,
    run: async (database, settings) => {
      const summary = await movePicturesIntoDatabase(database.db, settings.dataDir);
      console.log(
        `Moved ${summary.moved} pictures from ${settings.dataDir} into the database` +
          (summary.alreadyThere > 0 ? ` (${summary.alreadyThere} more were there already)` : ''),
      );
      for (const line of summary.leftInPlace) console.error(`Left in place: ${line}`);
      return summary.leftInPlace.length > 0 ? 1 : 0;
    },
  });
}
