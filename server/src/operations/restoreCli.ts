/*
 * Restores the backup folder given as the one argument into the DATA_DIR of the server's settings
 * and answers the lines to print. What the restore throws is left to the operation runner, which
 * prints it and sets exit code 1.
 */
import { resolve } from 'node:path';
import { readSettings } from '../config.js';
import { runOperation } from './operationCli.js';
import { restore } from './restore.js';

// npm run restore -- DIR: puts a backup made by npm run backup back into an empty DATA_DIR.

void runOperation('Usage: npm run restore -- DIR', async (dirArgument) => {
  const read = readSettings(process.env);
  if (!read.ok) return { problems: read.problems };
  const summary = await restore(resolve(dirArgument), read.settings);
  const { manifest, postgresRestoreCommand } = summary;
  const lines = [
    `Restored the backup of ${manifest.createdAt} (${manifest.pictures} pictures) into ${read.settings.dataDir}`,
  ];
  // Null for SQLite, whose database is already in place; on PostgreSQL the operator still has to
  // run this command.
  if (postgresRestoreCommand !== null) {
    lines.push(
      'The database is on PostgreSQL: load the dump (pictures included) into an empty database with',
      `  ${postgresRestoreCommand}`,
    );
  }
  if (summary.picturesToMove > 0) {
    lines.push(
      `The backup held ${summary.picturesToMove} picture files, now in DATA_DIR: once the dump is loaded, move them into the database with`,
      '  npm run pictures:move',
    );
  }
  return { lines };
});
