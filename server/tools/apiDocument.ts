import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { dataFolders } from '../src/dataFolders.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { createOutboxMailer } from '../src/services/mailer.js';

/** An OpenAPI document as JSON: what `app.swagger()` answers at /documentation/json. */
export type ApiDocument = Record<string, unknown> & {
  readonly paths: Record<string, Record<string, unknown>>;
};

/**
 * The OpenAPI document the server publishes, built without listening: a server on a throwaway
 * SQLite database and data folder (the document depends on neither), closed again at once.
 */
export async function buildApiDocument(): Promise<ApiDocument> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-api-document-'));
  try {
    const database = openDatabase({
      databaseUrl: null,
      sqliteFile: dataFolders.sqliteFile(dataDir),
    });
    try {
      await migrateToLatest(database);
      const app = await buildApp({
        database,
        mailer: createOutboxMailer(dataFolders.outbox(dataDir)),
        dataDir,
        requestTokenSecret: 'document-only-0123456789abcdef',
        appDist: join(dataDir, 'no-app-build'),
        rateLimit: { max: 1, windowMs: 60_000 },
      });
      try {
        await app.ready();
        return app.swagger() as unknown as ApiDocument;
      } finally {
        await app.close();
      }
    } finally {
      await database.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
