import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DatabaseSchema } from './schema.js';

/** Copying every page in one step keeps the copy to one read snapshot, however busy writers are. */
const ALL_PAGES = 0x7fffffff;

/**
 * A consistent copy of a SQLite database that other processes may be writing, through SQLite's
 * online backup: every commit made before it began is in the copy, none is half in it.
 */
export async function backUpSqlite(sourceFile: string, targetFile: string): Promise<void> {
  const source = new BetterSqlite3(sourceFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(targetFile, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  // One self-contained file: no log beside it to lose when the copy is moved.
  const copy = new BetterSqlite3(targetFile, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** Whether a SQLite file is whole: SQLite's own check of its structure. */
export function sqliteFileIsWhole(file: string): boolean {
  const database = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    return database.pragma('quick_check', { simple: true }) === 'ok';
  } finally {
    database.close();
  }
}

/** Reads a SQLite copy without changing it (no log beside it, no journal mode switched). */
export async function readSqliteCopy<T>(
  file: string,
  read: (db: Kysely<DatabaseSchema>) => Promise<T>,
): Promise<T> {
  const sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  const db = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    return await read(db);
  } finally {
    await db.destroy();
  }
}
