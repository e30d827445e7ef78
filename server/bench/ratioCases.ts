/*
 * Works in two passes over the same list of cases. The first asks the server for each read once
 * and keeps the reply twice, as a recording for the bare twin and as a file in the picture folder.
 * The second starts the bare twin, which needs all the recordings at its start, and puts load on
 * the three in turn. A case's position in the list ties its recording, its stored file and its row
 * together, so the list must keep its order between the passes.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RecordedReply } from './bareTwin.js';
import type { LoadResult, Served } from './benchProcesses.js';
import { load, startBareTwin, stop, timed } from './benchProcesses.js';
import { median } from './median.js';

// The reads of `npm run bench:server`, each against two twins in the same run: a bare node:http
// server sending the very same reply (status, headers and body) from memory, the most a Node
// process can do; and the same body stored as a file under /public/, which the server answers
// from its picture store. Rounds alternate the three (BENCH_ROUNDS); each figure is the median.

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
/** What Chromium sends as `Accept-Encoding`. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface ReadCase {
  readonly label: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly connections?: number;
  readonly expectStatus?: number;
}

export interface RatioRow {
  readonly label: string;
  readonly server: LoadResult;
  readonly bare: LoadResult;
  readonly stored: LoadResult;
  readonly note: string;
}

/**
 * Takes the median of each figure by itself, so one row can mix rounds: the rate may come from the
 * second and the p99 from the third. `failures` is a constant here, not a figure of the rounds.
 */
function medianResult(results: readonly LoadResult[]): LoadResult {
  return {
    requestsPerSecond: median(results.map((result) => result.requestsPerSecond)),
    p50Ms: median(results.map((result) => result.p50Ms)),
    p99Ms: median(results.map((result) => result.p99Ms)),
    failures: 0,
  };
}

/** The same body under /public/, and the headers that ask it for the same status. */
async function storedTwin(served: Served, body: Buffer, status: number) {
  // A random name keeps the twins of different cases and runs from overwriting each other.
  const name = `twin-${Math.random().toString(36).slice(2)}.json`;
  await mkdir(served.merchantPhotoDir, { recursive: true });
  await writeFile(join(served.merchantPhotoDir, name), body);
  const url = `${served.origin}/public/merchants-upload/${name}`;
  // The stored file has an etag of its own, so it is fetched once to learn it; the etag of the
  // API's reply would not match here. A 304 has no body, so for that case the file is empty.
  const headers: Record<string, string> =
    status === 304 ? { 'if-none-match': (await timed(url)).etag } : {};
  return { url, headers };
}

async function readCases(served: Served): Promise<ReadCase[]> {
  const auth = { authorization: served.authorization, cookie: served.cookie };
  const deals = '/api/v1/deals/show-all';
  // The 304 case depends on this etag staying current: if the deal list changed before the case is
  // recorded, the server would answer 200 and the status check in `ratioCases` would throw.
  const { etag } = await timed(`${served.origin}${deals}`);
  return [
    { label: 'deals/show-all, cached, identity', path: deals, headers: {} },
    {
      label: 'deals/show-all, cached, brotli',
      path: deals,
      headers: { 'accept-encoding': BROWSER_ENCODINGS },
    },
    {
      label: 'deals/show-all, 304',
      path: deals,
      headers: { 'if-none-match': etag },
      expectStatus: 304,
    },
    { label: 'fav/show-all (25 favourites)', path: '/api/v1/fav/show-all', headers: auth },
    {
      label: 'claimed-deals/show-all (1,000 claims), 1 conn',
      path: '/api/v1/claimed-deals/show-all',
      headers: auth,
      connections: 1,
    },
  ];
}

export async function ratioCases(served: Served): Promise<RatioRow[]> {
  const cases = await readCases(served);
  const recorded: RecordedReply[] = [];
  const twins: Array<{
    path: string;
    bytes: number;
    stored: Awaited<ReturnType<typeof storedTwin>>;
  }> = [];
  for (const [index, readCase] of cases.entries()) {
    const reply = await timed(`${served.origin}${readCase.path}`, readCase.headers);
    // Checked before any load is run, so that an error reply is never recorded and measured as if
    // it were the read.
    if (reply.status !== (readCase.expectStatus ?? 200)) {
      throw new Error(`${readCase.label}: the server answered ${reply.status}`);
    }
    const path = `/twin/${index}`;
    // Base64 lets compressed bytes travel as text without being altered.
    recorded.push({
      path,
      status: reply.status,
      headers: reply.headers,
      body: reply.body.toString('base64'),
    });
    twins.push({
      path,
      bytes: reply.body.length,
      stored: await storedTwin(served, reply.body, reply.status),
    });
  }

  const bare = await startBareTwin(recorded);
  try {
    const rows: RatioRow[] = [];
    for (const [index, readCase] of cases.entries()) {
      const twin = twins[index] as (typeof twins)[number];
      // The same options go to all three, so that a row's figures differ by who answers and not by
      // the load.
      const options = { connections: readCase.connections, expectStatus: readCase.expectStatus };
      const results = {
        server: [] as LoadResult[],
        bare: [] as LoadResult[],
        stored: [] as LoadResult[],
      };
      // One run at a time, server, bare, stored, then again: a slow spell of the machine falls on
      // all three instead of one. Three rounds make nine runs for each case.
      for (let round = 0; round < ROUNDS; round += 1) {
        results.server.push(
          await load(`${served.origin}${readCase.path}`, readCase.headers, options),
        );
        // No headers are needed: the path alone picks the recording, whose encoding and status are
        // already fixed.
        results.bare.push(await load(`${bare.origin}${twin.path}`, {}, options));
        results.stored.push(await load(twin.stored.url, twin.stored.headers, options));
      }
      rows.push({
        label: readCase.label,
        server: medianResult(results.server),
        bare: medianResult(results.bare),
        stored: medianResult(results.stored),
        note: `${twin.bytes} bytes`,
      });
    }
    return rows;
  } finally {
    // Also reached when a run throws, so the twin's process does not outlive the benchmark.
    await stop(bare.child);
  }
}
