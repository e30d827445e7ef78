import type { Settings } from '../config.js';
import { readSettings } from '../config.js';
import { dataFolders } from '../dataFolders.js';
import { migrateToLatest } from '../db/migrate.js';
import type { DatabaseHandle } from '../db/openDatabase.js';
import { openDatabase } from '../db/openDatabase.js';

export interface DatabaseCommand {
  /** Printed before a failure's message ("Failed:" when absent). */
  readonly failurePrefix?: string;
  /** A reason not to open the database at all with these settings, or null. */
  readonly refuse?: (settings: Settings) => string | null;
  /** The work, on the migrated database; answers the exit code. */
  readonly run: (database: DatabaseHandle, settings: Settings) => Promise<number>;
}

/**
 * Runs a command-line operation on the database the server's settings name (DATA_DIR,
 * DATABASE_URL): the settings are checked first, the database is migrated before the work and
 * closed after it, and a failure ends with its message and exit code 1.
 */
export function runDatabaseCommand(command: DatabaseCommand): void {
  withDatabase(command).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`${command.failurePrefix ?? 'Failed:'} ${message}`);
      process.exitCode = 1;
    },
  );
}

async function withDatabase(command: DatabaseCommand): Promise<number> {
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const { settings } = read;
  const refusal = command.refuse?.(settings) ?? null;
  if (refusal !== null) {
    console.error(refusal);
    return 1;
  }
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: dataFolders.sqliteFile(settings.dataDir),
    sqliteSynchronous: settings.sqliteSynchronous,
  });
  try {
    await migrateToLatest(database);
    return await command.run(database, settings);
  } finally {
    await database.close();
  }
}

/** The usage line of a command that takes no arguments, and whether it was called so. */
export function takesNoArguments(usage: string): boolean {
  if (process.argv.length <= 2) return true;
  console.error(usage);
  process.exitCode = 2;
  return false;
}
