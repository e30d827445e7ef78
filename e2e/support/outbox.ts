/*
 * Reads the mails that the server under test writes as JSON files into its data folder, and picks
 * out the codes sent to one address.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from '@playwright/test';

interface OutboxMail {
  readonly to: string;
  readonly code?: string;
}

function outboxDir(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) {
    throw new Error(
      'E2E_DATA_DIR is not set: mail can be read only from a server the setup started',
    );
  }
  return join(dataDir, 'outbox');
}

async function codesSentTo(address: string): Promise<string[]> {
  const dir = outboxDir();
  // A folder that does not exist yet counts as no mail, so polling can go on. Sorting by file name
  // sets the order in which "newest" is judged.
  const names = (await readdir(dir).catch(() => [] as string[])).sort();
  const codes: string[] = [];
  for (const name of names) {
    const mail = JSON.parse(await readFile(join(dir, name), 'utf8')) as OutboxMail;
    if (mail.to === address && mail.code !== undefined) codes.push(mail.code);
  }
  return codes;
}

/** The code of the newest mail the server wrote to `address` (waits for the `count`-th one). */
export async function latestCodeSentTo(address: string, count = 1): Promise<string> {
  let codes: string[] = [];
  // Each poll reads the folder afresh. With count = 2, an earlier code alone does not end the
  // wait.
  await expect
    .poll(async () => {
      codes = await codesSentTo(address);
      return codes.length;
    })
    .toBeGreaterThanOrEqual(count);
  return codes[codes.length - 1] as string;
}
