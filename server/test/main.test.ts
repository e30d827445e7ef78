/*
 * Checks a running server process from the outside: by its HTTP replies, by the files it leaves in
 * its data folder and by what it prints. One process, started on an empty folder, serves the three
 * tests, so they see the same seeded data, secret and outbox. When a scratch PostgreSQL database
 * is available the process is pointed at it; otherwise DATABASE_URL is not passed by this setup.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TINY_JPEG_START } from './support/fixtures.js';
import type { ServerProcess } from './support/serverProcess.js';
import { startServerProcess } from './support/serverProcess.js';
import type { ScratchDatabase } from './support/testDatabase.js';
import { createScratchPostgresDatabase } from './support/testDatabase.js';

let dataDir: string;
let server: ServerProcess;
let origin: string;
let postgres: ScratchDatabase | null = null;

/** Starts the real entry point the way the browser tests do: PORT=0, a fresh DATA_DIR (and database). */
beforeAll(async () => {
  // A new empty folder with a random suffix, so seeding and the making of the secret start from
  // nothing.
  dataDir = await mkdtemp(join(tmpdir(), 'kav-main-'));
  postgres = await createScratchPostgresDatabase();
  server = await startServerProcess({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, 'no-app'),
    ...(postgres === null ? {} : { DATABASE_URL: postgres.url }),
  });
  origin = server.origin;
}, 90_000);

afterAll(async () => {
  // The process stops first, because it may still be using the folder and the database removed
  // after it.
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
  await postgres?.drop();
});

describe('the server process', () => {
  it('seeds the demo data on a fresh data folder and serves it', async () => {
    const reply = await fetch(`${origin}/api/v1/deals/show-all`);
    const { dealsArray } = (await reply.json()) as { dealsArray: unknown[] };
    // A lower bound, so adding demo deals does not break the test.
    expect(dealsArray.length).toBeGreaterThanOrEqual(30);
  });

  it('keeps the generated secret in the data folder and never prints it', async () => {
    // Trimmed so that a line ending in the file counts neither towards the length nor in the
    // search of the output.
    const secret = (await readFile(join(dataDir, 'request-token-secret'), 'utf8')).trim();
    expect(secret).toHaveLength(30);
    expect(server.output()).not.toContain(secret);
  });

  it('writes the reset code to the outbox, not to the log', async () => {
    const form = new FormData();
    // The ids come from the seeded data, so they are asked for before the registration form can be
    // filled in.
    const chapters = (await (await fetch(`${origin}/api/v1/kav-chapters/show-all`)).json()) as {
      chaptersArray: Array<{ id: string }>;
    };
    const categories = (await (
      await fetch(`${origin}/api/v1/business-category/show-all`)
    ).json()) as {
      categoryArray: Array<{ id: string }>;
    };
    form.append(
      'data',
      JSON.stringify({
        first_name: 'Maria',
        middle_name: 'Clara',
        last_name: 'Santos',
        email_address: 'maria@example.com',
        password: 'Secret#123',
        birthday: '1992-02-02',
        business_category_id: categories.categoryArray[0]?.id,
        mobile_number: '+639171112222',
        kav_chapter_id: chapters.chaptersArray[0]?.id,
        address_line_1: '3 Rizal Avenue',
        barangay: 'San Roque',
        city: 'Cebu City',
        province: 'Cebu',
        postal_code: '6000',
      }),
    );
    form.append('kav_id_image', new Blob([TINY_JPEG_START]), 'id.jpg');
    expect(
      (await fetch(`${origin}/api/v1/accounts/register`, { method: 'POST', body: form })).status,
    ).toBe(200);
    const forgot = await fetch(`${origin}/api/v1/accounts/forgot-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'maria@example.com' }),
    });
    expect(forgot.status).toBe(200);
    // One forgot-password request on a fresh folder, so the first name is the mail wanted. If the
    // outbox were empty, mailFile would be undefined and the next match would fail.
    const [mailFile] = await readdir(join(dataDir, 'outbox'));
    expect(mailFile).toMatch(/^\d+-[0-9a-f]+\.json$/);
    const mail = JSON.parse(
      await readFile(join(dataDir, 'outbox', mailFile as string), 'utf8'),
    ) as { code: string };
    // The code is kept as text, so one such as "0042" does not lose its zeros.
    expect(mail.code).toMatch(/^\d{4}$/);
    // Looks for the mail's wording instead of the code, because four digits could turn up in the
    // output by chance, in a port or a time.
    expect(server.output()).not.toContain('verification code is');
  });
});
