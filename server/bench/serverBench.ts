/*
 * Takes the catalogue sizes one after another, each with a temporary data folder, a seeding and a
 * server process of its own, and prints only when the last is done. The figures of a size are
 * returned by `sizeCase`, while the comparison with the twins goes into two module variables,
 * which the first size alone fills. Two tables come out of this: the reads beside their twins,
 * then one row per size.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LoadResult } from './benchProcesses.js';
import {
  CONNECTIONS,
  SECONDS,
  load,
  peakMemory,
  seed,
  startServer,
  stop,
  timed,
} from './benchProcesses.js';
import type { RatioRow } from './ratioCases.js';
import { BROWSER_ENCODINGS, ratioCases } from './ratioCases.js';

// npm run bench:server: the server in one process, each load run in another (loadWorker.ts), on
// loopback. Prints every read beside a bare node:http twin sending the very same reply from
// memory and beside the same bytes stored under /public/ (ratioCases.ts), and, at 500, 5,000 and
// 20,000 deals, the other routes' p99 and the server's memory while several clients pull the
// deal list. The server logs as in production: a line per request, to a file.

const PULLERS = Number(process.env['BENCH_PULLERS'] ?? 4);
/**
 * The order counts: the first size listed is also the one the twins are compared at.
 */
const SIZES = (process.env['BENCH_DEALS'] ?? '500,5000,20000').split(',').map(Number);

let ratioRows: RatioRow[] = [];
let loggedLines = 0;

/**
 * Times are in milliseconds and sizes in bytes as sent; `pulls` is a rate per second, not a total.
 */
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

/**
 * The nested `finally` blocks undo the steps in reverse: the server is stopped first, and only
 * then is the folder it writes to removed, also when a step in between throws.
 */
async function sizeCase(deals: number, withRatios: boolean): Promise<SizeFigures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-bench-'));
  try {
    const seedMs = await seed(dataDir, deals);
    const { child, served, logFile } = await startServer(dataDir);
    try {
      const url = `${served.origin}/api/v1/deals/show-all`;
      // Must stay the first request for the list after the server starts, since `firstMs` stands
      // for the uncached reply. The next call repeats it for `cachedMs`; of the brotli reply only
      // the length is used.
      const first = await timed(url);
      const cached = await timed(url);
      const brotli = await timed(url, { 'accept-encoding': BROWSER_ENCODINGS });
      if (withRatios) {
        ratioRows = await ratioCases(served);
        // The text after the last line break counts as a piece too, hence the 1 taken off:
        // `a\nb\n` splits into three for two lines.
        loggedLines = (await readFile(logFile, 'utf8')).split('\n').length - 1;
      }
      const probe = `${served.origin}/api/v1/fav/show-all`;
      const auth = { authorization: served.authorization, cookie: served.cookie };
      // The baseline, run with nothing else going on and with the same two connections as the busy
      // probe, so the two p99 figures can be compared.
      const quiet = await load(probe, auth, { connections: 2 });
      // Deliberately not awaited: the pull and the probe below have to overlap, or the busy p99
      // would measure a quiet server.
      const pulling = load(url, {}, { connections: PULLERS });
      const busyProbe = load(probe, auth, { connections: 2 });
      const peakMb = await peakMemory(child.pid as number, Promise.all([pulling, busyProbe]));
      // Awaits the same two promises again just to read their results; no load is run twice.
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
      await stop(child);
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

const figures: SizeFigures[] = [];
// Awaited one by one, so that two sizes never compete for the machine.
for (const [i, deals] of SIZES.entries()) figures.push(await sizeCase(deals, i === 0));

console.log(
  `\nKAV Vantor server, loopback, ${CONNECTIONS} connections, ${SECONDS} s per run, median of the rounds; load from other processes`,
);
console.log(
  `logging at ${process.env['BENCH_LOG_LEVEL'] ?? 'info'}: ${loggedLines} lines written while these ran\n`,
);
console.log(
  `${'case'.padEnd(46)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'/ bare'.padStart(9)}${'/ stored'.padStart(10)}`,
);
/**
 * The widths repeat those of the heading above and must change with them. Twin rows pass no ratios
 * and leave those columns blank.
 */
const line = (label: string, result: LoadResult, ratios = '', note = '') =>
  console.log(
    `${label.padEnd(46)}${result.requestsPerSecond.toFixed(0).padStart(9)}${result.p50Ms.toFixed(1).padStart(9)}${result.p99Ms.toFixed(1).padStart(9)}${ratios}  ${note}`,
  );
for (const row of ratioRows) {
  // Server rate over twin rate: 8,000 against 10,000 requests a second prints 0.80, and above 1
  // the server is the faster.
  const ratio = (twin: LoadResult) => row.server.requestsPerSecond / twin.requestsPerSecond;
  line(
    row.label,
    row.server,
    `${ratio(row.bare).toFixed(2).padStart(9)}${ratio(row.stored).toFixed(2).padStart(10)}`,
    row.note,
  );
  line('  bare node:http twin, same reply from memory', row.bare);
  line('  same bytes stored under /public/', row.stored);
}
console.log(
  `\nthe deal list by catalogue size; ${PULLERS} clients pull it (identity) while 2 connections ask for fav/show-all`,
);
console.log(
  `${'deals'.padStart(7)}${'seed s'.padStart(9)}${'reply'.padStart(10)}${'brotli'.padStart(10)}${'first ms'.padStart(10)}${'cached ms'.padStart(11)}${'pulls/s'.padStart(9)}${'fav p99 quiet'.padStart(15)}${'fav p99 busy'.padStart(14)}${'peak MB'.padStart(9)}`,
);
/**
 * Decimal units: 1,234,567 bytes print as 1.2 MB and 45,300 as 45 KB.
 */
const size = (bytes: number) =>
  bytes > 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(0)} KB`;
for (const f of figures) {
  console.log(
    `${String(f.deals).padStart(7)}${(f.seedMs / 1000).toFixed(1).padStart(9)}${size(f.bytes).padStart(10)}${size(f.brotliBytes).padStart(10)}${f.firstMs.toFixed(0).padStart(10)}${f.cachedMs.toFixed(1).padStart(11)}${f.pulls.toFixed(0).padStart(9)}${f.quietP99.toFixed(1).padStart(15)}${f.busyP99.toFixed(1).padStart(14)}${f.peakMb.toFixed(0).padStart(9)}`,
  );
}
// Printed for the reader to compare; no code here checks the figures against these goals or fails
// the run.
console.log(
  '\ngoals: cached deal list / bare twin ≥ 0.8; favourites / stored ≥ 0.8; claims median ≤ 10 ms;',
);
console.log(
  '       fav p99 busy < 50 ms and peak < 300 MB at 20,000 deals; seeding 20,000 in a few seconds',
);
