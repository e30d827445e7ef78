import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { get } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { benchCatalogue } from './benchCatalogue.js';

// npm run bench:server: the server in one process, each load run in another (loadWorker.ts), on
// loopback. Prints every case beside a static file holding the very same bytes, the claims
// median, and, at 500, 5,000 and 20,000 deals, the other routes' p99 and the server's memory
// while several clients pull the deal list.

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const CONNECTIONS = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const PULLERS = Number(process.env['BENCH_PULLERS'] ?? 4);
const SIZES = (process.env['BENCH_DEALS'] ?? '500,5000,20000').split(',').map(Number);
const SECRET = 'bench-secret-0123456789abcdefg';
const here = fileURLToPath(new URL('.', import.meta.url));
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface Served {
  readonly origin: string;
  readonly authorization: string;
  /** The member session cookie the request token counts beside. */
  readonly cookie: string;
  readonly merchantPhotoDir: string;
}

interface LoadResult {
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly failures: number;
}

function node(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function firstLine(child: ChildProcess): Promise<string> {
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) return line;
  throw new Error('the process ended without a word');
}

async function seed(dataDir: string, deals: number): Promise<number> {
  const file = join(dataDir, 'catalogue.json');
  await writeFile(file, JSON.stringify(benchCatalogue(deals)));
  const started = performance.now();
  const child = node(join(here, '../src/seed/seedCli.ts'), [file], {
    DATA_DIR: dataDir,
    REQUEST_TOKEN_SECRET: SECRET,
  });
  child.stdout?.resume();
  const [code] = (await once(child, 'exit')) as [number];
  if (code !== 0) throw new Error(`seeding ${deals} deals failed`);
  return performance.now() - started;
}

async function startServer(dataDir: string): Promise<{ child: ChildProcess; served: Served }> {
  const child = node(join(here, 'benchServer.ts'), [], {
    BENCH_DATA_DIR: dataDir,
    BENCH_SECRET: SECRET,
  });
  return { child, served: JSON.parse(await firstLine(child)) as Served };
}

async function load(
  url: string,
  headers: Record<string, string>,
  options: { connections?: number; expectStatus?: number } = {},
): Promise<LoadResult> {
  const child = node(
    join(here, 'loadWorker.ts'),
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

/** Resident memory of a process in MB, sampled until `until` settles; answers the peak. */
async function peakMemory(pid: number, until: Promise<unknown>): Promise<number> {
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

/** One request; the body as it came over the wire (fetch would decode it). */
async function timed(url: string, headers: Record<string, string> = {}) {
  const started = performance.now();
  const reply = await new Promise<IncomingMessage>((resolve, reject) =>
    get(url, { headers }, resolve).on('error', reject),
  );
  const chunks: Buffer[] = [];
  for await (const chunk of reply) chunks.push(chunk as Buffer);
  const etag = reply.headers.etag ?? '';
  return { ms: performance.now() - started, body: Buffer.concat(chunks), etag };
}

/** The same bytes as a file under /public/, answered by the static file server. */
async function staticTwin(served: Served, body: Buffer): Promise<string> {
  const name = `twin-${Math.random().toString(36).slice(2)}.json`;
  await writeFile(join(served.merchantPhotoDir, name), body);
  return `${served.origin}/public/merchants-upload/${name}`;
}

const rows: string[] = [];
const row = (label: string, result: LoadResult, twin?: LoadResult, note = '') => {
  const ratio =
    twin === undefined ? '' : (result.requestsPerSecond / twin.requestsPerSecond).toFixed(2);
  rows.push(
    `${label.padEnd(46)}${result.requestsPerSecond.toFixed(0).padStart(9)}${result.p50Ms.toFixed(1).padStart(9)}${result.p99Ms.toFixed(1).padStart(9)}${ratio.padStart(9)}  ${note}`,
  );
};

async function ratioCases(served: Served): Promise<void> {
  const auth = { authorization: served.authorization, cookie: served.cookie };
  const deals = `${served.origin}/api/v1/deals/show-all`;
  const plain = await timed(deals);
  const brotli = await timed(deals, { 'accept-encoding': BROWSER_ENCODINGS });
  const twin = await staticTwin(served, plain.body);
  const twinResult = await load(twin, {});
  row('deals/show-all, cached, identity', await load(deals, {}), twinResult);
  row('  same bytes as a static file', twinResult);
  row(
    'deals/show-all, cached, brotli',
    await load(deals, { 'accept-encoding': BROWSER_ENCODINGS }),
    twinResult,
    `${brotli.body.length} bytes on the wire`,
  );
  const twinTag = (await timed(twin)).etag;
  const twin304 = await load(twin, { 'if-none-match': twinTag }, { expectStatus: 304 });
  row(
    'deals/show-all, 304',
    await load(deals, { 'if-none-match': plain.etag }, { expectStatus: 304 }),
    twin304,
  );
  row('  static file, 304', twin304);

  const favourites = `${served.origin}/api/v1/fav/show-all`;
  const favouriteTwin = await load(
    await staticTwin(served, (await timed(favourites, auth)).body),
    {},
  );
  row('fav/show-all (25 favourites)', await load(favourites, auth), favouriteTwin);
  row('  same bytes as a static file', favouriteTwin);

  const claims = `${served.origin}/api/v1/claimed-deals/show-all`;
  const claimsBody = (await timed(claims, auth)).body;
  const claimTwin = await load(await staticTwin(served, claimsBody), {}, { connections: 1 });
  row(
    'claimed-deals/show-all (1,000 claims), 1 conn',
    await load(claims, auth, { connections: 1 }),
    claimTwin,
    `${claimsBody.length} bytes`,
  );
  row('  same bytes as a static file, 1 conn', claimTwin);
}

interface SizeFigures {
  readonly deals: number;
  readonly seedMs: number;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly firstMs: number;
  readonly cachedMs: number;
  readonly quietP99: number;
  readonly busyP99: number;
  readonly pulls: number;
  readonly peakMb: number;
}

async function sizeCase(deals: number, withRatios: boolean): Promise<SizeFigures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-bench-'));
  try {
    const seedMs = await seed(dataDir, deals);
    const { child, served } = await startServer(dataDir);
    try {
      const url = `${served.origin}/api/v1/deals/show-all`;
      const first = await timed(url);
      const cached = await timed(url);
      const brotli = await timed(url, { 'accept-encoding': BROWSER_ENCODINGS });
      if (withRatios) await ratioCases(served);
      const probe = `${served.origin}/api/v1/fav/show-all`;
      const auth = { authorization: served.authorization, cookie: served.cookie };
      const quiet = await load(probe, auth, { connections: 2 });
      const pulling = load(url, {}, { connections: PULLERS });
      const busyProbe = load(probe, auth, { connections: 2 });
      const peakMb = await peakMemory(child.pid as number, Promise.all([pulling, busyProbe]));
      const [pulled, busy] = await Promise.all([pulling, busyProbe]);
      return {
        deals,
        seedMs,
        bytes: first.body.length,
        brotliBytes: brotli.body.length,
        firstMs: first.ms,
        cachedMs: cached.ms,
        quietP99: quiet.p99Ms,
        busyP99: busy.p99Ms,
        pulls: pulled.requestsPerSecond,
        peakMb,
      };
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const figures: SizeFigures[] = [];
for (const [i, deals] of SIZES.entries()) figures.push(await sizeCase(deals, i === 0));

console.log(
  `\nKAV Vantor server, loopback, ${CONNECTIONS} connections, ${SECONDS} s per case; load from other processes\n`,
);
console.log(
  `${'case'.padEnd(46)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'ratio'.padStart(9)}`,
);
for (const line of rows) console.log(line);
console.log(
  `\nthe deal list by catalogue size; ${PULLERS} clients pull it (identity) while 2 connections ask for fav/show-all`,
);
console.log(
  `${'deals'.padStart(7)}${'seed s'.padStart(9)}${'reply'.padStart(10)}${'brotli'.padStart(10)}${'first ms'.padStart(10)}${'cached ms'.padStart(11)}${'pulls/s'.padStart(9)}${'fav p99 quiet'.padStart(15)}${'fav p99 busy'.padStart(14)}${'peak MB'.padStart(9)}`,
);
const size = (bytes: number) =>
  bytes > 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(0)} KB`;
for (const f of figures) {
  console.log(
    `${String(f.deals).padStart(7)}${(f.seedMs / 1000).toFixed(1).padStart(9)}${size(f.bytes).padStart(10)}${size(f.brotliBytes).padStart(10)}${f.firstMs.toFixed(0).padStart(10)}${f.cachedMs.toFixed(1).padStart(11)}${f.pulls.toFixed(0).padStart(9)}${f.quietP99.toFixed(1).padStart(15)}${f.busyP99.toFixed(1).padStart(14)}${f.peakMb.toFixed(0).padStart(9)}`,
  );
}
console.log(
  '\ngoals: cached list / static ≥ 0.9; favourites / static ≥ 0.8; claims median ≤ 10 ms;',
);
console.log(
  '       fav p99 busy < 50 ms and peak < 300 MB at 20,000 deals; seeding 20,000 in a few seconds',
);
