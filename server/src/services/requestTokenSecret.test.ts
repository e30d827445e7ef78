/*
 * Exercises `resolveRequestTokenSecret` against real folders on disk. Each test gets its own
 * temporary folder, removed afterwards, so a secret kept by one test is never found by the next.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveRequestTokenSecret, SECRET_FILE_NAME } from './requestTokenSecret.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kav-secret-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('resolveRequestTokenSecret', () => {
  it('prefers the configured secret and writes nothing', async () => {
    expect(await resolveRequestTokenSecret('c'.repeat(30), dir)).toBe('c'.repeat(30));
    await expect(stat(join(dir, SECRET_FILE_NAME))).rejects.toThrow();
  });

  it('generates a 30-character secret once, readable by the owner only, and keeps it', async () => {
    // The `data` folder does not exist yet, so this call must create it as well as the file.
    const first = await resolveRequestTokenSecret(null, join(dir, 'data'));
    expect(first).toMatch(/^[A-Za-z0-9]{30}$/);
    const file = join(dir, 'data', SECRET_FILE_NAME);
    // The mask 0o077 keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect((await stat(file)).mode & 0o077).toBe(0);
    expect(await resolveRequestTokenSecret(null, join(dir, 'data'))).toBe(first);
    expect((await readFile(file, 'utf8')).trim()).toBe(first);
  });

  it('agrees with itself when several processes start at once, and none reads it half written', async () => {
    // A race may not show in one try, so it is repeated 25 times, each round in a folder with no
    // secret yet.
    for (let round = 0; round < 25; round += 1) {
      const folder = join(dir, `round-${round}`);
      const secrets = await Promise.all(
        Array.from({ length: 8 }, () => resolveRequestTokenSecret(null, folder)),
      );
      expect(new Set(secrets).size).toBe(1);
      expect(secrets[0]).toMatch(/^[A-Za-z0-9]{30}$/);
      // The losers' and the winner's drafts must be gone too, leaving the secret as the sole
      // entry.
      expect(await readdir(folder)).toEqual([SECRET_FILE_NAME]);
    }
  });

  it('refuses a kept secret of the wrong length without showing it', async () => {
    await writeFile(join(dir, SECRET_FILE_NAME), 'short-secret\n');
    const failure = resolveRequestTokenSecret(null, dir);
    await expect(failure).rejects.toThrow(/exactly 30 characters/);
    await expect(failure).rejects.not.toThrow(/short-secret/);
  });
});
