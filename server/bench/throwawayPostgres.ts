import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../test/support/postgresTools.js';

// A PostgreSQL of its own for a run: the database bench's when it is given none, and the one
// `.ci/run` runs the server suite on (withThrowawayPostgres.ts).

export interface ThrowawayPostgres {
  readonly url: string;
  stop(): Promise<void>;
}

/** The newest installed PostgreSQL's programs (Debian keeps them out of PATH). */
function postgresBinDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.find((version) => existsSync(join(root, version, 'bin', 'initdb')));
  if (found === undefined) {
    throw new Error(
      'no PostgreSQL found: install it (apt-get install postgresql), or name a running one ' +
        '(BENCH_DATABASE_URL for the bench, TEST_DATABASE_URL for the tests)',
    );
  }
  return join(root, found, 'bin');
}

const asRoot = userInfo().uid === 0;

/** Runs a PostgreSQL program; as the postgres user when this is root (initdb refuses root). */
function run(program: string, args: readonly string[]): Promise<void> {
  if (!asRoot) return runTool(program, args);
  const command = [program, ...args].map((arg) => `'${arg}'`).join(' ');
  return runTool('su', ['postgres', '-s', '/bin/sh', '-c', command]);
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A PostgreSQL cluster of its own in a temporary folder on a free loopback port, with `settings`
 * (`name: value`, as in postgresql.conf) over the defaults; removed again by `stop`.
 */
export async function startThrowawayPostgres(
  settings: Readonly<Record<string, string>> = {},
): Promise<ThrowawayPostgres> {
  const bin = postgresBinDir();
  const dir = await mkdtemp(join(tmpdir(), 'kav-pg-'));
  if (asRoot) await runTool('chown', ['postgres:', dir]);
  const data = join(dir, 'data');
  const port = await freePort();
  await run(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const options = Object.entries({ listen_addresses: '127.0.0.1', ...settings })
    .map(([name, value]) => `-c ${name}=${value}`)
    .join(' ');
  await run(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} ${options}`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']).catch(
        () => undefined,
      );
      await rm(dir, { recursive: true, force: true });
    },
  };
}
