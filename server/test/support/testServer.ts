/*
 * Starts the app in-process for a test, on its own temporary data folder and test database, and
 * returns the handles the test works with. The app and, on request, its rate counters read time
 * from one shared clock object, so advancing that clock moves time for them together. Mail goes to
 * an outbox folder under the data folder unless the test passes its own mailer. A test must call
 * close() at the end, which stops the app, closes the database and deletes the folder.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../../src/app.js';
import { dataFolders } from '../../src/dataFolders.js';
import { loggerOptions } from '../../src/http/serverLog.js';
import type { DatabaseHandle } from '../../src/db/openDatabase.js';
import type { DatabaseSchema } from '../../src/db/schema.js';
import { openPictureStore } from '../../src/pictures/openPictureStore.js';
import type { PictureStore } from '../../src/pictures/pictureStore.js';
import type { Mailer, OutgoingMail } from '../../src/services/mailer.js';
import { createOutboxMailer } from '../../src/services/mailer.js';
import { MemoryCounters } from '../../src/limits/memoryCounters.js';
import type { MemberSessionMode } from '../../src/services/memberSessions.js';
import { openTestDatabase } from './testDatabase.js';

/**
 * Also given to both processes in twoProcesses.test.ts, which have to run with one and the same
 * secret.
 */
export const TEST_SECRET = 'test-secret-0123456789abcdefgh';

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Kysely<DatabaseSchema>;
  readonly database: DatabaseHandle;
  readonly dataDir: string;
  /** The store the server serves pictures from. */
  readonly pictures: PictureStore;
  readonly clock: TestClock;
  /** Seconds since the epoch on the test clock. */
  nowSeconds(): number;
  /**
   * Reads the outbox folder, so mail handed to a mailer from the options shows up here only if
   * that mailer writes to the same folder.
   */
  outbox(): Promise<OutgoingMail[]>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /**
   * Requests allowed per 60,000 ms; 1000 when left out, so that ordinary tests stay under the
   * limit.
   */
  readonly rateLimitMax?: number;
  readonly registrationRateLimitMax?: number;
  readonly appDist?: string;
  readonly consoleDist?: string;
  readonly programmeUrl?: string | null;
  readonly supportUserId?: string | null;
  readonly mailer?: Mailer;
  readonly memberSessions?: MemberSessionMode;
  readonly appOrigins?: readonly string[];
  /** Receives every log line (trace level) when given. */
  readonly logLines?: string[];
  /** Counters in this process that run on the test's clock, so a test can let windows end. */
  readonly countersOnTestClock?: boolean;
}

/** A server on a fresh database and data folder, with a clock the test moves. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-server-test-'));
  const database = await openTestDatabase(dataDir);
  // Starts at the real time and then stands still until advance() is called.
  const clock: TestClock = {
    now: Date.now(),
    advance(ms) {
      // Works through `this`, so call it as clock.advance(ms); detached from the object it would
      // lose the clock.
      this.now += ms;
    },
  };
  const outboxDir = dataFolders.outbox(dataDir);
  const pictures = openPictureStore(database, dataDir);
  const counters =
    options.countersOnTestClock === true ? new MemoryCounters(() => clock.now) : null;
  // Optional settings the test left out are mostly omitted as keys rather than passed as
  // undefined, so buildApp sees them as absent.
  const app = await buildApp({
    database,
    pictures,
    mailer: options.mailer ?? createOutboxMailer(outboxDir),
    dataDir,
    requestTokenSecret: TEST_SECRET,
    appDist: options.appDist ?? join(dataDir, 'no-app-build'),
    ...(options.consoleDist === undefined ? {} : { consoleDist: options.consoleDist }),
    programmeUrl: options.programmeUrl ?? null,
    supportUserId: options.supportUserId ?? null,
    ...(options.memberSessions === undefined ? {} : { memberSessions: options.memberSessions }),
    ...(options.appOrigins === undefined ? {} : { appOrigins: options.appOrigins }),
    rateLimit: { max: options.rateLimitMax ?? 1000, windowMs: 60_000 },
    registrationRateLimit: { max: options.registrationRateLimitMax ?? 1000, windowMs: 60_000 },
    // Reads the clock on each call; passing clock.now itself would freeze the app at the starting
    // time.
    now: () => clock.now,
    ...(counters === null ? {} : { counters }),
    ...(options.logLines === undefined
      ? {}
      : {
          logger: loggerOptions('trace', {
            write: (line: string) => void options.logLines?.push(line),
          }),
        }),
  });
  await app.ready();
  return {
    app,
    db: database.db,
    database,
    dataDir,
    pictures,
    clock,
    // Rounds down: 1,700,000,000,999 ms gives 1,700,000,000 s.
    nowSeconds: () => Math.floor(clock.now / 1000),
    async outbox() {
      // A folder that can't be read, such as one not yet created, counts as no mail. Sorting by
      // file name fixes the order of the result.
      const names = (await readdir(outboxDir).catch(() => [] as string[])).sort();
      return Promise.all(
        names.map(
          async (name) => JSON.parse(await readFile(join(outboxDir, name), 'utf8')) as OutgoingMail,
        ),
      );
    },
    // The app closes first, while its database is still open, and the folder goes last, once
    // nothing holds files in it.
    async close() {
      await app.close();
      await database.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
