import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { benchCatalogue } from './benchCatalogue.js';
import type { ThrowawayPostgres } from './throwawayPostgres.js';
import { startThrowawayPostgres } from './throwawayPostgres.js';

// Part of npm run bench:server: the members' main reads served from PostgreSQL beside the same
// reads from SQLite, in one run, each server in a process of its own and the load in another, in
// alternating rounds (BENCH_ROUNDS, the median of each). The PostgreSQL is BENCH_DATABASE_URL's
// server (a database of its own is made there) or a throwaway cluster started for the run.

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const DEALS = Number(process.env['BENCH_DATABASE_DEALS'] ?? 5000);
const SECRET = 'bench-secret-0123456789abcdefg';
const here = fileURLToPath(new URL('.', import.meta.url));

interface Served {
  readonly origin: string;
  readonly authorization: string;
  readonly cookie: string;
}

type Database = 'SQLite' | 'PostgreSQL';

/** A script in a process of its own; on SQLite unless `settings` name a DATABASE_URL. */
function node(script: string, args: string[], settings: Record<string, string>): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  if (settings['DATABASE_URL'] === undefined) delete env['DATABASE_URL'];
  return spawn(process.execPath, ['--import', 'tsx', join(here, script), ...args], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function firstLine(child: ChildProcess): Promise<string> {
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) return line;
  throw new Error('the process ended without a word');
}

/** A server over `dataDir` (and the PostgreSQL database `databaseUrl`), seeded with DEALS. */
async function seededServer(
  dataDir: string,
  databaseUrl: string | null,
): Promise<{ child: ChildProcess; served: Served }> {
  const database: Record<string, string> =
    databaseUrl === null ? {} : { DATABASE_URL: databaseUrl };
  const file = join(dataDir, 'catalogue.json');
  await writeFile(file, JSON.stringify(benchCatalogue(DEALS)));
  const seeding = node('../src/seed/seedCli.ts', [file], {
    DATA_DIR: dataDir,
    REQUEST_TOKEN_SECRET: SECRET,
    ...database,
  });
  seeding.stdout?.resume();
  const [code] = (await once(seeding, 'exit')) as [number];
  if (code !== 0) throw new Error(`seeding ${DEALS} deals failed`);
  const child = node('benchServer.ts', [], {
    BENCH_DATA_DIR: dataDir,
    BENCH_SECRET: SECRET,
    ...(databaseUrl === null ? {} : { BENCH_DATABASE_URL: databaseUrl }),
  });
  return { child, served: JSON.parse(await firstLine(child)) as Served };
}

async function requestsPerSecond(
  url: string,
  headers: Record<string, string>,
  connections: number,
  expectStatus: number,
): Promise<number> {
  const child = node(
    'loadWorker.ts',
    [JSON.stringify({ url, headers, connections, seconds: SECONDS, expectStatus })],
    {},
  );
  const result = JSON.parse(await firstLine(child)) as {
    requestsPerSecond: number;
    failures: number;
  };
  if (result.failures > 0) throw new Error(`${url}: ${result.failures} failed requests`);
  return result.requestsPerSecond;
}

function etagOf(url: string): Promise<string> {
  return new Promise((resolve, reject) =>
    get(url, (reply: IncomingMessage) => {
      reply.resume();
      resolve(reply.headers.etag ?? '');
    }).on('error', reject),
  );
}

interface Case {
  readonly label: string;
  readonly path: string;
  readonly member: boolean;
  readonly connections: number;
  readonly notModified?: boolean;
}

const CASES: readonly Case[] = [
  {
    label: 'deals/show-all, cached',
    path: 'deals/show-all',
    member: false,
    connections: CONNECTIONS,
  },
  {
    label: 'deals/show-all, 304',
    path: 'deals/show-all',
    member: false,
    connections: CONNECTIONS,
    notModified: true,
  },
  {
    label: 'fav/show-all (25 favourites)',
    path: 'fav/show-all',
    member: true,
    connections: CONNECTIONS,
  },
  {
    label: 'claimed-deals/show-all (1,000 claims), 1 conn',
    path: 'claimed-deals/show-all',
    member: true,
    connections: 1,
  },
];

async function measure(served: Served, read: Case): Promise<number> {
  const url = `${served.origin}/api/v1/${read.path}`;
  const headers: Record<string, string> = read.member
    ? { authorization: served.authorization, cookie: served.cookie }
    : {};
  if (read.notModified === true) headers['if-none-match'] = await etagOf(url);
  return requestsPerSecond(url, headers, read.connections, read.notModified === true ? 304 : 200);
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

const given = process.env['BENCH_DATABASE_URL'];
const cluster: ThrowawayPostgres | null =
  given === undefined ? await startThrowawayPostgres() : null;
const serverUrl = given ?? (cluster as ThrowawayPostgres).url;
const name = `kav_bench_${process.pid}`;
const admin = new pg.Client({ connectionString: serverUrl });
await admin.connect();
await admin.query(`create database ${name}`);
const databaseUrl = new URL(serverUrl);
databaseUrl.pathname = `/${name}`;
const dirs = {
  SQLite: await mkdtemp(join(tmpdir(), 'kav-bench-sqlite-')),
  PostgreSQL: await mkdtemp(join(tmpdir(), 'kav-bench-pg-data-')),
};
const servers: Partial<Record<Database, { child: ChildProcess; served: Served }>> = {};
try {
  servers.SQLite = await seededServer(dirs.SQLite, null);
  servers.PostgreSQL = await seededServer(dirs.PostgreSQL, databaseUrl.toString());
  const figures = new Map<string, Record<Database, number[]>>();
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating which goes first, so neither always meets a machine warmed by the other.
    const order: Database[] = round % 2 === 0 ? ['SQLite', 'PostgreSQL'] : ['PostgreSQL', 'SQLite'];
    for (const read of CASES) {
      const entry = figures.get(read.label) ?? { SQLite: [], PostgreSQL: [] };
      for (const database of order) {
        const server = servers[database];
        if (server !== undefined) entry[database].push(await measure(server.served, read));
      }
      figures.set(read.label, entry);
    }
  }
  console.log(
    `\nthe members' main reads at ${DEALS.toLocaleString('en')} deals, PostgreSQL beside SQLite, ${CONNECTIONS} connections unless said, ${SECONDS} s per case, median of ${ROUNDS} alternating rounds\n`,
  );
  console.log(
    `${'case'.padEnd(46)}${'SQLite req/s'.padStart(14)}${'PostgreSQL req/s'.padStart(18)}${'PG / SQLite'.padStart(13)}`,
  );
  for (const [label, entry] of figures) {
    const sqlite = median(entry.SQLite);
    const postgres = median(entry.PostgreSQL);
    console.log(
      `${label.padEnd(46)}${sqlite.toFixed(0).padStart(14)}${postgres.toFixed(0).padStart(18)}${(postgres / sqlite).toFixed(2).padStart(13)}`,
    );
  }
} finally {
  for (const server of Object.values(servers)) {
    server.child.kill('SIGTERM');
    await once(server.child, 'exit');
  }
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.end();
  await cluster?.stop();
  for (const dir of Object.values(dirs)) await rm(dir, { recursive: true, force: true });
}
