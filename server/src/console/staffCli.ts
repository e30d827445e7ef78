import { readSettings } from '../config.js';
import { dataFolders } from '../dataFolders.js';
import { migrateToLatest } from '../db/migrate.js';
import { openDatabase } from '../db/openDatabase.js';
import { runStaffCommand } from './staffCommands.js';

// npm run staff -- …: staff accounts of the console, in the database the settings name (see
// STAFF_USAGE in staffCommands.ts).

async function main(): Promise<number> {
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const { settings } = read;
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: dataFolders.sqliteFile(settings.dataDir),
  });
  try {
    await migrateToLatest(database);
    return await runStaffCommand(database.db, settings, process.argv.slice(2), Date.now());
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('Staff command failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
