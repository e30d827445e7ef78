import type { ChildProcess, StdioOptions } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { openSync, closeSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { get } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { RecordedReply } from './bareTwin.js';
import { benchCatalogue } from './benchCatalogue.js';

// The processes of `npm run bench:server`: the server, its bare twin and the load runs, each on
// an event loop of its own, on loopback.

export const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
export const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
export const SECRET = 'bench-secret-0123456789abcdefg';
const here = fileURLToPath(new URL('.', import.meta.url));

export interface Served {
  readonly origin: string;
  readonly authorization: string;
  /** The member session cookie the request token counts beside. */
  readonly cookie: string;
  readonly merchantPhotoDir: string;
}

export interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly failures: number;
}

/** A script of the bench in a process of its own: on SQLite unless `settings` name a database. */
export function node(
  script: string,
  args: string[],
  settings: Record<string, string>,
  stdio: StdioOptions = ['ignore', 'pipe', 'inherit'],
): ChildProcess {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  if (settings['DATABASE_URL'] === undefined) delete env['DATABASE_URL'];
  return spawn(process.execPath, ['--import', 'tsx', join(here, script), ...args], { env, stdio });
}

export async function firstLine(child: ChildProcess): Promise<string> {
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) return line;
  throw new Error('the process ended without a word');
}

/** The first message `child` sends over its IPC channel, once it is ready. */
export async function firstMessage<T>(child: ChildProcess, what: string): Promise<T> {
  const ended = once(child, 'exit').then(([code]) => {
    throw new Error(`${what} stopped with code ${String(code)} before it was ready`);
  });
  const [message] = (await Promise.race([once(child, 'message'), ended])) as [T];
  return message;
}

/** Waits for `child` to end; throws unless it ended well. */
export async function runToEnd(child: ChildProcess, what: string): Promise<void> {
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`${what} failed`);
}

/**
 * Loads the catalogue `file` through `npm run seed` with `settings` (DATA_DIR, and DATABASE_URL
 * for PostgreSQL); answers the milliseconds it took.
 */
export async function seedFile(file: string, settings: Record<string, string>): Promise<number> {
  const started = performance.now();
  const child = node('../src/seed/seedCli.ts', [file], settings, ['ignore', 'ignore', 'inherit']);
  await runToEnd(child, `seeding ${file}`);
  return performance.now() - started;
}

/**
 * Seeds `deals` deals through `npm run seed` into `dataDir` (and the PostgreSQL database
 * `databaseUrl` names, when given); answers the milliseconds it took.
 */
export async function seed(
  dataDir: string,
  deals: number,
  databaseUrl: string | null = null,
): Promise<number> {
  const file = join(dataDir, 'catalogue.json');
  await writeFile(file, JSON.stringify(benchCatalogue(deals)));
  return seedFile(file, {
    DATA_DIR: dataDir,
    REQUEST_TOKEN_SECRET: SECRET,
    ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
  });
}

export interface RunningServer {
  readonly child: ChildProcess;
  readonly served: Served;
  /** Where its log went: a file, as a server's standard output would go to a log collector. */
  readonly logFile: string;
}

/**
 * The server over a seeded data directory (and the PostgreSQL database `databaseUrl` names, when
 * given), logging as it does in production.
 */
export async function startServer(
  dataDir: string,
  databaseUrl: string | null = null,
): Promise<RunningServer> {
  const logFile = join(dataDir, 'server.log');
  const log = openSync(logFile, 'w');
  const settings = {
    BENCH_DATA_DIR: dataDir,
    ...(databaseUrl === null ? {} : { BENCH_DATABASE_URL: databaseUrl }),
  };
  try {
    const child = node('benchServer.ts', [], settings, ['ignore', log, 'inherit', 'ipc']);
    return { child, served: await firstMessage<Served>(child, 'the server'), logFile };
  } finally {
    closeSync(log);
  }
}

/** A bare node:http server answering each path with the reply recorded for it. */
export async function startBareTwin(
  replies: readonly RecordedReply[],
): Promise<{ child: ChildProcess; origin: string }> {
  const child = node('bareTwin.ts', [], {}, ['ignore', 'ignore', 'inherit', 'ipc']);
  child.send(replies);
  const { origin } = await firstMessage<{ origin: string }>(child, 'the bare twin');
  return { child, origin };
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

export async function load(
  url: string,
  headers: Record<string, string>,
  options: { connections?: number; expectStatus?: number } = {},
): Promise<LoadResult> {
  const child = node(
    'loadWorker.ts',
    [
      JSON.stringify({
        url,
        headers,
        connections: options.connections ?? CONNECTIONS,
        seconds: SECONDS,
        expectStatus: options.expectStatus ?? 200,
      }),
    ],
    {},
  );
  const result = JSON.parse(await firstLine(child)) as LoadResult;
  if (result.failures > 0) throw new Error(`${url}: ${result.failures} failed requests`);
  return result;
}

/** Headers a server writes for each connection and moment, not for the reply itself. */
const PER_CONNECTION = new Set(['connection', 'keep-alive', 'date', 'transfer-encoding']);

export interface TimedReply {
  readonly ms: number;
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The body as it came over the wire (fetch would decode it). */
  readonly body: Buffer;
  readonly etag: string;
}

/** One request, timed, with the reply exactly as it came. */
export async function timed(
  url: string,
  headers: Record<string, string> = {},
): Promise<TimedReply> {
  const started = performance.now();
  const reply = await new Promise<IncomingMessage>((resolve, reject) =>
    get(url, { headers }, resolve).on('error', reject),
  );
  const chunks: Buffer[] = [];
  for await (const chunk of reply) chunks.push(chunk as Buffer);
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value !== undefined && !PER_CONNECTION.has(name)) {
      kept[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  }
  return {
    ms: performance.now() - started,
    status: reply.statusCode ?? 0,
    headers: kept,
    body: Buffer.concat(chunks),
    etag: reply.headers.etag ?? '',
  };
}

/** Resident memory of a process in MB, sampled until `until` settles; answers the peak. */
export async function peakMemory(pid: number, until: Promise<unknown>): Promise<number> {
  let peak = 0;
  let done = false;
  void until.finally(() => {
    done = true;
  });
  while (!done) {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kb / 1024);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return peak;
}
