import { randomInt } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { REQUEST_TOKEN_SECRET_LENGTH } from '../config.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const SECRET_FILE_NAME = 'request-token-secret';

function generateSecret(): string {
  let secret = '';
  for (let i = 0; i < REQUEST_TOKEN_SECRET_LENGTH; i += 1)
    secret += ALPHABET[randomInt(ALPHABET.length)];
  return secret;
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
  const kept = await readFile(file, 'utf8').then(
    (text) => text.trim(),
    () => null,
  );
  if (kept !== null) {
    if (kept.length !== REQUEST_TOKEN_SECRET_LENGTH) {
      throw new Error(
        `The file ${SECRET_FILE_NAME} in DATA_DIR must hold exactly ${REQUEST_TOKEN_SECRET_LENGTH} characters`,
      );
    }
    return kept;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = generateSecret();
  try {
    await writeFile(file, `${secret}\n`, { flag: 'wx', mode: 0o600 });
    return secret;
  } catch {
    // Another process made it first: use theirs.
    return (await readFile(file, 'utf8')).trim();
  }
}
