/*
 * Seeds the same catalogue into two stores, starts a server over each data directory and prints
 * requests per second for four cases, with the ratio between the two sides. measure() turns one
 * case into one figure through a load process; the rounds collect these figures by case label, and
 * the medians are taken once all rounds are done. The steps run at module level, so importing the
 * file starts the benchmark. The finally block tears down what the run made, servers first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { RunningServer, Served } from './benchProcesses.js';
import { CONNECTIONS, SECONDS, load, seed, startServer, stop, timed } from './benchProcesses.js';
import { median } from './median.js';
import type { ThrowawayPostgres } from './throwawayPostgres.js';
import { startThrowawayPostgres } from './throwawayPostgres.js';

// Part of npm run bench:server: the members' main reads served from PostgreSQL beside the same
// reads from SQLite, in one run, each server in a process of its own and the load in another, in
// alternating rounds (BENCH_ROUNDS, the median of each). The PostgreSQL is BENCH_DATABASE_URL's
// server (a database of its own is made there) or a throwaway cluster started for the run.

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const DEALS = Number(process.env['BENCH_DATABASE_DEALS'] ?? 5000);

type Database = 'SQLite' | 'PostgreSQL';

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
  // The tag comes from a plain request to the server under test, made before the load starts, so
  // it matches what that server serves now. The request carries no member headers, which suits the
  // one case that sets notModified.
  if (read.notModified === true) headers['if-none-match'] = (await timed(url)).etag;
  const result = await load(url, headers, {
    connections: read.connections,
    expectStatus: read.notModified === true ? 304 : 200,
  });
  return result.requestsPerSecond;
}

const given = process.env['BENCH_DATABASE_URL'];
const cluster: ThrowawayPostgres | null =
  given === undefined ? await startThrowawayPostgres() : null;
const serverUrl = given ?? (cluster as ThrowawayPostgres).url;
/**
 * The process id keeps apart runs going on at the same time on one machine, and adds only digits,
 * so the name can stand unquoted in create database, which takes no bind parameters.
 */
const name = `kav_bench_${process.pid}`;
const admin = new pg.Client({ connectionString: serverUrl });
await admin.connect();
await admin.query(`create database ${name}`);
const databaseUrl = new URL(serverUrl);
// Swapping the path alone keeps the user, host and parameters: /postgres becomes, say,
// /kav_bench_4321.
databaseUrl.pathname = `/${name}`;
/**
 * The PostgreSQL side needs a directory too: seed() writes catalogue.json there and startServer()
 * its log.
 */
const dirs = {
  SQLite: await mkdtemp(join(tmpdir(), 'kav-bench-sqlite-')),
  PostgreSQL: await mkdtemp(join(tmpdir(), 'kav-bench-pg-data-')),
};
const servers: Partial<Record<Database, RunningServer>> = {};
try {
  await seed(dirs.SQLite, DEALS);
  await seed(dirs.PostgreSQL, DEALS, databaseUrl.toString());
  servers.SQLite = await startServer(dirs.SQLite);
  servers.PostgreSQL = await startServer(dirs.PostgreSQL, databaseUrl.toString());
  const figures = new Map<string, Record<Database, number[]>>();
  // With the default 3 rounds and 5 s per case, 4 cases on 2 servers make 24 loads, about two
  // minutes of load.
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
  for (const server of Object.values(servers)) await stop(server.child);
  // The drop needs the admin connection, so it comes before admin.end(), and the cluster stops
  // after both. force ends sessions still open on the database, which would otherwise make the
  // drop fail.
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.end();
  await cluster?.stop();
  for (const dir of Object.values(dirs)) await rm(dir, { recursive: true, force: true });
}
