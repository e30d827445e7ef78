import { basePictureStore } from '../pictures/openPictureStore.js';
import { runDatabaseCommand, takesNoArguments } from './databaseCommand.js';
import { makeMissingDisplaySizes } from './pictureSizes.js';

// npm run pictures:sizes: makes the display sizes of the pictures stored before the server made
// them at upload, with the settings of the server (DATA_DIR, DATABASE_URL). Safe to run again.

if (
  takesNoArguments(
    'Usage: npm run pictures:sizes (with the settings of the server: DATA_DIR, DATABASE_URL)',
  )
) {
  runDatabaseCommand({
    run: async (database, settings) => {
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
    },
  });
}
