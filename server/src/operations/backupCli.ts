import { resolve } from 'node:path';
import { readSettings } from '../config.js';
import { backUp } from './backup.js';
import { runOperation } from './operationCli.js';

// npm run backup -- DIR: a consistent copy of the running server's data (the database the
// settings name, the pictures, the generated secret) into an empty folder.

/** Names shown of the missing pictures; the count says how many there are in all. */
const NAMES_SHOWN = 10;

const pictures = (count: number): string => `${count} picture${count === 1 ? '' : 's'}`;

void runOperation('Usage: npm run backup -- DIR', async (dirArgument) => {
  const read = readSettings(process.env);
  if (!read.ok) return { problems: read.problems };
  const target = resolve(dirArgument);
  const summary = await backUp(read.settings, target);
  const { manifest, postgresDumpCommand, missingPictures } = summary;
  const lines =
    postgresDumpCommand === null
      ? [
          'Backed up the SQLite database (online backup)',
          `Backed up ${pictures(manifest.pictures)} into ${target}`,
        ]
      : [
          `Backed up the secret into ${target}`,
          `The pictures (${manifest.pictures}) are kept in the database, so its dump holds them.`,
          'The database is on PostgreSQL: dump it into the backup with',
          `  ${postgresDumpCommand}`,
        ];
  const warnings: string[] = [];
  if (missingPictures.length > 0) {
    const shown = missingPictures.slice(0, NAMES_SHOWN).join(', ');
    const more = missingPictures.length > NAMES_SHOWN ? ', …' : '';
    warnings.push(
      `${pictures(missingPictures.length)} that the records name ${missingPictures.length === 1 ? 'is' : 'are'} not in the backup (${shown}${more})`,
    );
  }
  if (summary.picturesLeftInDataDir > 0) {
    warnings.push(
      `DATA_DIR holds ${pictures(summary.picturesLeftInDataDir)} that ${summary.picturesLeftInDataDir === 1 ? 'is' : 'are'} not in the database, so not in this backup: move them in with "npm run pictures:move" on every machine that has such files, then back up again`,
    );
  }
  return { lines, warnings };
});
