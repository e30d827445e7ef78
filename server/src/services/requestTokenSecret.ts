import { randomBytes, randomInt } from 'node:crypto';
import { link, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REQUEST_TOKEN_SECRET_LENGTH } from '../config.js';
import { makePrivateFolder } from '../dataFolders.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const SECRET_FILE_NAME = 'request-token-secret';

function generateSecret(): string {
  let secret = '';
  for (let i = 0; i < REQUEST_TOKEN_SECRET_LENGTH; i += 1)
    secret += ALPHABET[randomInt(ALPHABET.length)];
  return secret;
}

/** The secret kept in the data folder, or null when there is none yet. */
async function readKeptSecret(file: string): Promise<string | null> {
  const kept = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    () => null,
  );
  if (kept !== null && kept.length !== REQUEST_TOKEN_SECRET_LENGTH) {
    throw new Error(
      `The file ${SECRET_FILE_NAME} in DATA_DIR must hold exactly ${REQUEST_TOKEN_SECRET_LENGTH} characters`,
    );
  }
  return kept;
}

/**
 * The configured secret, or for development the one kept in the data folder, made on first use.
 * The secret is never printed.
 */
export async function resolveRequestTokenSecret(
  configured: string | null,
  dataDir: string,
): Promise<string> {
  if (configured !== null) return configured;
  const file = join(dataDir, SECRET_FILE_NAME);
  const kept = await readKeptSecret(file);
  if (kept !== null) return kept;
  await makePrivateFolder(dataDir);
  const secret = generateSecret();
  // Written under a name of its own, then linked into place: the file's name appears only with
  // its whole content, so a process starting at the same moment never reads it half written.
  const draft = `${file}.${randomBytes(8).toString('hex')}.tmp`;
  await writeFile(draft, `${secret}\n`, { flag: 'wx', mode: 0o600 });
  try {
    await link(draft, file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    // Another process made it first: use theirs.
    const theirs = await readKeptSecret(file);
    if (theirs === null) throw error;
    return theirs;
  } finally {
    await unlink(draft).catch(() => undefined);
  }
}
