import { resolve } from 'node:path';
import { readSettings } from '../config.js';
import { backUp } from './backup.js';
import { runOperation } from './operationCli.js';

// npm run backup -- DIR: a consistent copy of the running server's data (the database the
// settings name, the uploaded pictures, the generated secret) into an empty folder.

void runOperation('Usage: npm run backup -- DIR', async (dirArgument) => {
  const read = readSettings(process.env);
  if (!read.ok) return { problems: read.problems };
  const target = resolve(dirArgument);
  const { manifest, postgresDumpCommand } = await backUp(read.settings, target);
  const lines = [`Backed up ${manifest.pictures} pictures into ${target}`];
  if (postgresDumpCommand === null) {
    lines.unshift('Backed up the SQLite database (online backup)');
  } else {
    lines.push(
      'The database is on PostgreSQL: dump it into the backup with',
      `  ${postgresDumpCommand}`,
    );
  }
  return { lines };
});
