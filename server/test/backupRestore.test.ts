/*
 * Runs the backup, restore and picture-moving commands as child processes against a prepared data
 * folder and judges them by exit code, output and what can be read back. The main test takes a
 * backup while claims and a registration are being written, restores it elsewhere and starts a
 * server on the result. On PostgreSQL it follows the printed dump and load commands; on SQLite it
 * opens the restored file directly. The data folder and the scratch folder are shared by the
 * tests, so a test that alters a record puts it back, and each backup goes to a folder of its own.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolders } from '../src/dataFolders.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { startClaimLoad, untilAccepted } from './support/claimLoad.js';
import type { Catalogue } from './support/fixtures.js';
import { MEMBER_PHOTO, registrationData, TINY_JPEG_START, TINY_PNG } from './support/fixtures.js';
import type { PreparedDataDir } from './support/preparedDataDir.js';
import { prepareDataDir } from './support/preparedDataDir.js';
import { postgresToolsDir, runTool } from './support/postgresTools.js';
import { startServerProcess } from './support/serverProcess.js';
import { createScratchPostgresDatabase, onPostgres } from './support/testDatabase.js';

/**
 * Resolved from this module's own URL, so the commands are found whatever the working directory
 * is.
 */
const OPERATIONS = fileURLToPath(new URL('../src/operations/', import.meta.url));

interface Run {
  /**
   * Null when the process was ended by a signal and so has no exit code.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs npm run backup / restore as the operator would, from the sources. */
function runOperation(
  name: 'backupCli' | 'restoreCli' | 'movePicturesCli',
  args: readonly string[],
  settings: Readonly<Record<string, string>>,
): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  // The child inherits this process's environment. Without the deletion, a DATABASE_URL set there
  // would send a SQLite run to a PostgreSQL database.
  if (settings['DATABASE_URL'] === undefined) delete env['DATABASE_URL'];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(OPERATIONS, `${name}.ts`), ...args],
    {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Resolves whatever the exit code is, because several tests expect the command to fail and check
  // the code themselves.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Registers a member with an ID photo and returns the new id. A registration writes both a row and
 * a picture, so it tests that a backup keeps the two together. The JSON travels as one text field
 * of the multipart form, beside the image.
 */
async function registerOverHttp(
  origin: string,
  catalogue: Catalogue,
  email: string,
): Promise<string> {
  const form = new FormData();
  form.append('data', JSON.stringify(registrationData(catalogue, email)));
  form.append('kav_id_image', new Blob([TINY_PNG]), 'id.png');
  const reply = await fetch(`${origin}/api/v1/accounts/register`, { method: 'POST', body: form });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { user_id: string }).user_id;
}

/**
 * Dumps the database as the backup says, loads the dump into a new database with the restore's
 * command, and serves every member's ID photo and the merchant photo from it.
 */
async function dumpAndRestoreOnPostgres(
  dumpFile: string,
  restoreSettings: Readonly<Record<string, string>>,
  members: readonly string[],
): Promise<void> {
  const tools = postgresToolsDir();
  // Without the PostgreSQL tools or a database URL there is nothing to run, and the function
  // returns without checking anything.
  if (tools === null || data.databaseUrl === null) return;
  await runTool(join(tools, 'pg_dump'), ['--format=custom', '--file', dumpFile, data.databaseUrl]);
  const fresh = await createScratchPostgresDatabase();
  if (fresh === null) return;
  try {
    await runTool(join(tools, 'pg_restore'), [
      '--no-owner',
      '--exit-on-error',
      '--dbname',
      fresh.url,
      dumpFile,
    ]);
    const database = openDatabase({ databaseUrl: fresh.url, sqliteFile: '' });
    // The connection is closed whether or not the query succeeds, before the server starts on the
    // same database.
    const rows = await database.db
      .selectFrom('members')
      .select(['id', 'kav_chapter_image'])
      .where('id', 'in', [...members])
      .execute()
      .finally(() => database.close());
    // Ids are unique, so equal lengths mean that every member asked for came through the dump.
    expect(rows).toHaveLength(members.length);
    // DATABASE_URL comes last so that it overrides the one in the settings. DATA_DIR still points
    // at the restored folder.
    const server = await startServerProcess({ ...restoreSettings, DATABASE_URL: fresh.url });
    try {
      const paths = [
        '/public/merchants-upload/merchant-a.png',
        ...rows.map((row) => `/public/kav_id-upload/${row.kav_chapter_image as string}`),
      ];
      for (const path of paths) expect((await fetch(`${server.origin}${path}`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  } finally {
    // Runs after the inner finally has stopped the server, since PostgreSQL refuses a plain drop
    // of a database that still has sessions.
    await fresh.drop();
  }
}

let data: PreparedDataDir;
let scratch: string;

beforeAll(async () => {
  data = await prepareDataDir();
  scratch = await mkdtemp(join(tmpdir(), 'kav-backups-'));
});
afterAll(async () => {
  await data.remove();
  await rm(scratch, { recursive: true, force: true });
});

describe('npm run backup and npm run restore', () => {
  it('back up a server under write load and restore every write acknowledged before', async () => {
    const server = await startServerProcess(data.settings);
    const members = [];
    for (let i = 0; i < 3; i += 1) {
      members.push(await registerOverHttp(server.origin, data.catalogue, `before${i}@example.com`));
    }
    const load = startClaimLoad(server.origin, data, 6, 5000);
    // Lets claims get through first, so the backup starts while writes are really under way.
    await untilAccepted(load, 50);
    // Read before the backup starts. These codes must all be in the copy; claims accepted later
    // may or may not be.
    const acknowledged = load.accepted();
    const backupDir = join(scratch, 'backup');
    // Deliberately not awaited here, so that a row and its photo are written alongside the backup.
    // It is awaited once the load has stopped.
    const registeringMeanwhile = registerOverHttp(
      server.origin,
      data.catalogue,
      'during@example.com',
    );
    const backup = await runOperation('backupCli', [backupDir], data.settings);
    await load.stop();
    await registeringMeanwhile;
    // Keeps only outcomes that were not a 200 answer. An empty list shows that no claim failed
    // while the backup ran.
    expect(
      load.outcomes.filter((outcome) => outcome.kind !== 'answer' || outcome.status !== 200),
    ).toEqual([]);
    expect(await server.stop()).toBe(0);
    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);

    const restoredDir = join(scratch, 'restored');
    // Only DATA_DIR changes, so the restore fills a new folder and leaves the original alone.
    const restoreSettings = { ...data.settings, DATA_DIR: restoredDir };
    const restored = await runOperation('restoreCli', [backupDir], restoreSettings);
    expect(restored.stderr).toBe('');
    expect(restored.code).toBe(0);

    if (data.databaseUrl !== null) {
      // On PostgreSQL the pictures are rows of the database: its dump holds them, no folder does.
      expect(backup.stdout).toContain('kept in the database, so its dump holds them');
      expect(backup.stdout).toContain(
        `pg_dump --format=custom --file '${backupDir}/database.pgdump' "$DATABASE_URL"`,
      );
      expect(restored.stdout).toContain(
        `pg_restore --no-owner --exit-on-error --dbname "$DATABASE_URL" '${backupDir}/database.pgdump'`,
      );
      expect(existsSync(dataFolders.merchantPhotos(restoredDir))).toBe(false);
      // Carries out the commands just checked in the output. The checks after the return read the
      // SQLite file and the picture folders, which do not apply here.
      await dumpAndRestoreOnPostgres(join(backupDir, 'database.pgdump'), restoreSettings, members);
      return;
    }
    expect(await readdir(dataFolders.merchantPhotos(restoredDir))).toEqual(['merchant-a.png']);
    const database = openDatabase({
      databaseUrl: null,
      sqliteFile: dataFolders.sqliteFile(restoredDir),
    });
    try {
      const codes = (await database.db.selectFrom('claimed_deals').select('code').execute()).map(
        ({ code }) => code,
      );
      // The copy may hold more codes than these, because claims went on during the backup. None of
      // the acknowledged ones may be missing.
      expect(codes).toEqual(expect.arrayContaining(acknowledged));
      const rows = await database.db
        .selectFrom('members')
        .select(['id', 'kav_chapter_image'])
        .where('email_address', '!=', data.member.email)
        .execute();
      expect(rows.map(({ id }) => id)).toEqual(expect.arrayContaining(members));
      // The mask drops the file type bits from the mode: 0o100600 & 0o777 is 0o600, printed as
      // "600", so the owner alone can read and write the file.
      expect(((await stat(dataFolders.sqliteFile(restoredDir))).mode & 0o777).toString(8)).toBe(
        '600',
      );
      // Every member in the copy finds the ID photo it names.
      const photos = await readdir(dataFolders.memberPhotos(restoredDir));
      // One direction only: a photo without a row is tolerated, but a row without its photo is
      // not.
      expect(photos).toEqual(expect.arrayContaining(rows.map((row) => row.kav_chapter_image)));
    } finally {
      await database.close();
    }

    // Reading the files is not enough: a server must also start on the restored folder and serve a
    // photo from it.
    const again = await startServerProcess(restoreSettings);
    try {
      expect((await fetch(`${again.origin}/health`)).status).toBe(200);
      const photo = await fetch(
        `${again.origin}/public/kav_id-upload/${(await readdir(dataFolders.memberPhotos(restoredDir)))[0] as string}`,
      );
      expect(photo.status).toBe(200);
    } finally {
      await again.stop();
    }
  }, 90_000);

  // Each row holds a function rather than a result, because the table is built before beforeAll
  // has set the data and scratch folders. A missing argument exits with 2, a refused folder with
  // 1.
  it.each([
    [
      'backup',
      'without a folder',
      () => runOperation('backupCli', [], data.settings),
      2,
      'Usage: npm run backup -- DIR',
    ],
    [
      'backup',
      'into a folder that holds something',
      async () => {
        const dir = join(scratch, 'taken');
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, 'notes.txt'), 'mine');
        return runOperation('backupCli', [dir], data.settings);
      },
      1,
      'must be empty',
    ],
    [
      'restore',
      'from a folder that is no finished backup',
      async () => {
        const dir = join(scratch, 'unfinished');
        await mkdir(dir, { recursive: true });
        return runOperation('restoreCli', [dir], {
          ...data.settings,
          DATA_DIR: join(scratch, 'fresh'),
        });
      },
      1,
      'is not a finished backup',
    ],
    [
      'restore',
      'into a DATA_DIR in use',
      async () => {
        // A complete backup is made first, so the refusal can only concern the target folder and
        // not the source.
        const dir = join(scratch, 'second-backup');
        expect((await runOperation('backupCli', [dir], data.settings)).code).toBe(0);
        // On PostgreSQL a server may leave DATA_DIR empty; the development outbox is one use.
        await mkdir(join(data.dataDir, 'outbox'), { recursive: true });
        await writeFile(join(data.dataDir, 'outbox', 'mail.json'), '{}');
        return runOperation('restoreCli', [dir], data.settings);
      },
      1,
      'must be empty',
    ],
  ] as const)(
    '%s %s stops with a message',
    async (_operation, _case, run, code, message) => {
      const result = await run();
      expect(result.code).toBe(code);
      expect(result.stderr).toContain(message);
    },
    30_000,
  );
});

describe('what a backup says of the pictures', () => {
  it('warns of pictures the records name that are missing, naming them', async () => {
    const database = data.open();
    try {
      await database.db
        .updateTable('members')
        .set({ kav_chapter_image: 'gone-missing.jpg' })
        .where('id', '=', data.member.id)
        .execute();
      const backup = await runOperation('backupCli', [join(scratch, 'with-a-gap')], data.settings);
      // Missing pictures give a warning but not a failure: the backup still finishes with 0.
      expect(backup.code).toBe(0);
      expect(backup.stderr).toContain(
        'Warning: 1 picture that the records name is not in the backup (kav_id-upload/gone-missing.jpg)',
      );
    } finally {
      // Puts the photo name back even after a failed expectation. Later backups of the same data
      // would otherwise warn too, and the PostgreSQL test below expects an empty stderr.
      await database.db
        .updateTable('members')
        .set({ kav_chapter_image: MEMBER_PHOTO })
        .where('id', '=', data.member.id)
        .execute();
      await database.close();
    }
  }, 30_000);

  it.runIf(onPostgres)(
    'on PostgreSQL, warns of pictures left in DATA_DIR until npm run pictures:move took them in',
    async () => {
      // As a machine that ran an earlier version kept them: files that a member row names.
      await mkdir(dataFolders.memberPhotos(data.dataDir), { recursive: true });
      await writeFile(join(dataFolders.memberPhotos(data.dataDir), 'on-disk.jpg'), TINY_JPEG_START);
      const before = await runOperation(
        'backupCli',
        [join(scratch, 'left-on-disk')],
        data.settings,
      );
      expect(before.stderr).toContain(
        'Warning: DATA_DIR holds 1 picture that is not in the database, so not in this backup',
      );
      const moved = await runOperation('movePicturesCli', [], data.settings);
      expect(moved.stderr).toBe('');
      expect(moved.stdout).toContain('Moved 1 pictures');
      const after = await runOperation('backupCli', [join(scratch, 'all-moved')], data.settings);
      // The same command on the same folder now stays silent, so the warning went away because of
      // the move.
      expect(after.stderr).toBe('');
      expect(after.code).toBe(0);
    },
    30_000,
  );
});
