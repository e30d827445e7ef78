import { Migrator } from 'kysely';
import { migrationProvider } from './migrations.js';
import type { DatabaseHandle } from './openDatabase.js';

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest(database: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({ db: database.db, provider: migrationProvider });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('database migration failed');
  }
}
