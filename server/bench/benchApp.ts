import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../src/app.js';
import { buildApp } from '../src/app.js';
import { dataFolders } from '../src/dataFolders.js';
import type { DatabaseHandle } from '../src/db/openDatabase.js';
import { issueSignIn } from '../src/services/accessTokens.js';
import { createOutboxMailer } from '../src/services/mailer.js';
import { mintRequestToken } from '../test/support/requestTokenMinter.js';
import { SECRET } from './benchProcesses.js';

// The server as the benchmarks run it in their own processes: no app build to serve, the bench's
// secret, the rate limits out of the load's way; on a free loopback port.

export interface BenchApp {
  readonly app: FastifyInstance;
  readonly origin: string;
}

export async function startBenchApp(
  database: DatabaseHandle,
  dataDir: string,
  options: Pick<AppOptions, 'pictures' | 'loggerInstance'> = {},
): Promise<BenchApp> {
  const app = await buildApp({
    database,
    mailer: createOutboxMailer(dataFolders.outbox(dataDir)),
    dataDir,
    requestTokenSecret: SECRET,
    appDist: `${dataDir}/no-app`,
    rateLimit: { max: 1_000_000, windowMs: 60_000 },
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { app, origin: `http://127.0.0.1:${port}` };
}

/** The headers a signed-in member's app sends: a request token beside its sign-in's session cookie. */
export async function memberHeaders(
  database: DatabaseHandle,
  memberId: string,
): Promise<{ authorization: string; cookie: string }> {
  const signIn = await issueSignIn(database.db, memberId, Date.now());
  if (signIn === null) throw new Error('the bench member could not sign in');
  const token = mintRequestToken(SECRET, memberId, Math.floor(Date.now() / 1000));
  return { authorization: `Bearer ${token}`, cookie: `kav_member_session=${signIn.sessionToken}` };
}
