/*
 * Runs the export server in one process and reads latency and memory with none, one and then all
 * of its admin cookies exporting. In exportCase() the two loads set the length of a case:
 * exportLoop() starts new exports until they settle, and peakMemory() samples until loads and
 * exports are both done. Seeding happens in an earlier process that must end first. The three
 * cases share one server, so they run strictly in turn.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LoadResult } from './benchProcesses.js';
import { firstMessage, load, node, peakMemory, runToEnd, SECONDS, stop } from './benchProcesses.js';

// The claims export case of `npm run bench:server`: the server (exportBenchServer.ts) holds
// 100,000 claims; while one export of them all runs, and then while six run at once (six admin
// accounts), /health and deals/show-all are loaded from other processes, and the server's
// memory is sampled. Goals: p99 of both within 100 ms, peak memory under 300 MB.

interface Served {
  readonly origin: string;
  readonly cookies: readonly string[];
  readonly claims: number;
}

const loadOf = (url: string): Promise<LoadResult> => load(url, {}, { connections: 2 });

/** Exports all claims again and again until `until` settles; answers the rows and seconds of each. */
async function exportLoop(served: Served, cookie: string, until: Promise<unknown>) {
  // The flag is read between exports, so one under way when the loads end still finishes and is
  // counted whole.
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const runs: Array<{ lines: number; seconds: number }> = [];
  while (!done) {
    const started = performance.now();
    const reply = await fetch(`${served.origin}/api/console/v1/claims.csv`, {
      headers: { cookie },
    });
    if (reply.status !== 200 || reply.body === null)
      throw new Error(`the export answered ${reply.status}`);
    // Counting newline bytes (10) works however the chunks cut the rows and needs no decoding. The
    // header line is taken off at the end: 100,001 newlines mean 100,000 claims.
    let lines = 0;
    for await (const chunk of reply.body) {
      for (const byte of chunk as Uint8Array) if (byte === 10) lines += 1;
    }
    runs.push({ lines: lines - 1, seconds: (performance.now() - started) / 1000 });
  }
  return runs;
}

interface Case {
  readonly label: string;
  readonly health: LoadResult;
  readonly deals: LoadResult;
  readonly peakMb: number;
  readonly exportSeconds: number | null;
}

async function exportCase(
  served: Served,
  server: ChildProcess,
  label: string,
  exporters: number,
): Promise<Case> {
  const loads = Promise.all([
    loadOf(`${served.origin}/health`),
    loadOf(`${served.origin}/api/v1/deals/show-all`),
  ]);
  // With 0 exporters the slice is empty and this resolves to no runs.
  const exports = Promise.all(
    served.cookies.slice(0, exporters).map((cookie) => exportLoop(served, cookie, loads)),
  );
  // Sampling reads /proc, so this needs Linux.
  const peakMb = await peakMemory(server.pid as number, Promise.all([loads, exports]));
  const [[health, deals], runs] = await Promise.all([loads, exports]);
  const finished = runs.flat();
  // A truncated export would load the server less than the label says, so a differing count fails
  // the case.
  for (const run of finished) {
    if (run.lines !== served.claims) throw new Error(`an export held ${run.lines} claims`);
  }
  // The slowest export stands for the case. Math.max of nothing is -Infinity, so a case without
  // exports gets null, printed as a dash.
  const exportSeconds =
    finished.length === 0 ? null : Math.max(...finished.map((run) => run.seconds));
  return { label, health, deals, peakMb, exportSeconds };
}

const dataDir = await mkdtemp(join(tmpdir(), 'kav-export-bench-'));
// Seeding in its own process keeps its memory out of the peaks sampled later on the server.
await runToEnd(
  node('exportBenchServer.ts', [], { BENCH_DATA_DIR: dataDir, BENCH_STEP: 'seed' }, [
    'ignore',
    'ignore',
    'inherit',
  ]),
  'seeding the export bench',
);
const server = node('exportBenchServer.ts', [], { BENCH_DATA_DIR: dataDir }, [
  'ignore',
  'ignore',
  'inherit',
  'ipc',
]);
try {
  const served = await firstMessage<Served>(server, 'the export bench server');
  // The order goes from no exports to the most, as memory the server gained in one case may still
  // be resident in the next.
  const cases: Case[] = [await exportCase(served, server, 'no export', 0)];
  cases.push(await exportCase(served, server, 'one export of every claim', 1));
  cases.push(
    await exportCase(
      served,
      server,
      `${served.cookies.length} exports at once`,
      served.cookies.length,
    ),
  );
  console.log(
    `\nclaims export: ${served.claims.toLocaleString('en-US')} claims on SQLite; 2 connections each on /health and deals/show-all, ${SECONDS} s per case\n`,
  );
  console.log(
    `${'case'.padEnd(30)}${'health p99'.padStart(12)}${'deals p99'.padStart(11)}${'peak MB'.padStart(9)}${'export s'.padStart(10)}`,
  );
  for (const c of cases) {
    console.log(
      `${c.label.padEnd(30)}${c.health.p99Ms.toFixed(1).padStart(12)}${c.deals.p99Ms.toFixed(1).padStart(11)}${c.peakMb.toFixed(0).padStart(9)}${(c.exportSeconds === null ? '—' : c.exportSeconds.toFixed(1)).padStart(10)}`,
    );
  }
  console.log(
    '\ngoals: health and deals p99 within 100 ms and peak under 300 MB while exports run',
  );
} finally {
  await stop(server);
  await rm(dataDir, { recursive: true, force: true });
}
