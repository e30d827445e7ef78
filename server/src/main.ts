/*
 * Starts the server process and shuts it down again. The settings are checked first; then the
 * secret, the TLS files, the database and the picture stores are made ready, and the app is built
 * on them under the start lock before it listens. The start function answers an exit code: 1 for
 * bad settings, 0 once the server listens, after which the open socket keeps the process running.
 * SIGINT or SIGTERM later closes the app and then the database, with one flag shared by both
 * signals. A start that throws ends in a message and exit code 1.
 */
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { readSettings } from './config.js';
import { dataFolders } from './dataFolders.js';
import { migrateToLatest } from './db/migrate.js';
import { openDatabase } from './db/openDatabase.js';
import { underStartLock } from './db/startLock.js';
import { openProcessLog } from './http/serverLog.js';
import { picturesLeftInDataDir } from './pictures/missingPictures.js';
import {
  DisplayPictures,
  pictureProblemLog,
  withDisplaySizes,
} from './pictures/displayPictures.js';
import { openPictureStore } from './pictures/openPictureStore.js';
import { createOutboxMailer, createSmtpMailer } from './services/mailer.js';
import { resolveRequestTokenSecret } from './services/requestTokenSecret.js';
import { isDatabaseEmpty } from './seed/loadCatalogue.js';
import { seedDemoCatalogue } from './seed/seedDemo.js';

/** How long requests under way may take to finish once the server is told to stop. */
const SHUTDOWN_GRACE_MS = 10_000;

function listeningUrl(address: AddressInfo | string | null, https: boolean): string {
  // The address is null when the server is not listening and a string for a pipe or socket path;
  // neither has a host and port to build a URL from.
  if (address === null || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${https ? 'https' : 'http'}://${host}:${address.port}`;
}

async function main(): Promise<number> {
  const read = readSettings(process.env);
  if (!read.ok) {
    for (const problem of read.problems) console.error(problem);
    return 1;
  }
  const { settings } = read;
  const log = openProcessLog(settings.logLevel);
  const requestTokenSecret = await resolveRequestTokenSecret(
    settings.requestTokenSecret,
    settings.dataDir,
  );
  // TLS needs both paths; with either one null this is null, and the URL printed at the end starts
  // with http.
  const https =
    settings.tlsCertFile !== null && settings.tlsKeyFile !== null
      ? { cert: await readFile(settings.tlsCertFile), key: await readFile(settings.tlsKeyFile) }
      : null;
  const database = openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: dataFolders.sqliteFile(settings.dataDir),
    sqliteSynchronous: settings.sqliteSynchronous,
    poolMax: settings.databasePoolMax,
  });
  const storedPictures = openPictureStore(database, settings.dataDir);
  const displayPictures = new DisplayPictures(storedPictures, pictureProblemLog(log));
  // Pictures stored from here on (seeding too) come with their display sizes.
  const pictures = withDisplaySizes(storedPictures, displayPictures);

  // Processes starting at once on one PostgreSQL migrate and seed one after another: the demo
  // set is loaded once.
  const app = await underStartLock(database, async () => {
    // Has to come first: the emptiness check and the seeding below work on the tables it brings up
    // to date.
    await migrateToLatest(database);
    const built = await buildApp({
      database,
      pictures,
      displayPictures,
      mailer:
        settings.smtpUrl === null
          ? createOutboxMailer(dataFolders.outbox(settings.dataDir))
          : createSmtpMailer(settings.smtpUrl, settings.mailFrom),
      dataDir: settings.dataDir,
      requestTokenSecret,
      memberSessions: settings.memberSessions,
      appDist: settings.appDist,
      consoleDist: settings.consoleDist,
      programmeUrl: settings.programmeUrl,
      supportUserId: settings.supportUserId,
      rateLimit: settings.rateLimit,
      registrationRateLimit: settings.registrationRateLimit,
      trustProxyHops: settings.trustProxyHops,
      publicUrl: settings.publicUrl,
      appOrigins: settings.appOrigins,
      loggerInstance: log,
      https,
    });
    // With seedDemo off the database is not even asked; one that holds data already, as after a
    // restart, is left alone.
    if (settings.seedDemo && (await isDatabaseEmpty(database.db))) {
      const summary = await seedDemoCatalogue(database.db, pictures, (line) =>
        built.log.warn(line),
      );
      built.log.info(summary, 'demo data seeded');
    }
    return built;
  });
  if (pictures.location === 'database') {
    const left = await picturesLeftInDataDir(settings.dataDir, pictures);
    if (left > 0) {
      app.log.warn(
        { pictures: left },
        'DATA_DIR holds pictures that are not in the database and are served by no process: move them in with "npm run pictures:move"',
      );
    }
  }
  if (settings.smtpUrl === null) {
    app.log.info('mail goes to the development outbox in DATA_DIR/outbox (SMTP_URL is not set)');
  }

  let stopping = false;
  const stop = async (signal: NodeJS.Signals): Promise<void> => {
    // SIGINT followed by SIGTERM calls this twice; the second call must not close the app and
    // database again.
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: no new connections, finishing the requests under way');
    // A client that keeps a request open for ever must not keep the process from ending.
    const deadline = setTimeout(() => {
      app.log.warn('requests still open after the grace period are cut off');
      // The close below waits for open requests; cutting their connections after 10 seconds lets
      // it go on to the database.
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    try {
      await app.close();
      // Requests under way may still query, so the database closes only after the app has finished
      // them.
      await database.close();
      app.log.info('stopped');
    } catch (error) {
      app.log.error({ err: error }, 'stopping failed');
      process.exitCode = 1;
    } finally {
      // A timer left pending would hold the process open for the rest of the 10 seconds.
      clearTimeout(deadline);
    }
  };
  // The handler is dropped after its first call, so a second Ctrl+C meets Node's default and ends
  // the process at once.
  process.once('SIGINT', (signal) => void stop(signal));
  process.once('SIGTERM', (signal) => void stop(signal));

  await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `KAV Vantor server listening on ${listeningUrl(app.server.address(), https !== null)}`,
  );
  return 0;
}

main().then(
  (code) => {
    // 0 is not written, so a 1 set by a failed stop stays.
    if (code !== 0) process.exitCode = code;
  },
  (error: unknown) => {
    console.error(
      'KAV Vantor server failed to start:',
      error instanceof Error ? error.message : error,
    );
    process.exitCode = 1;
  },
);
