/**
 * Lighthouse (mobile, its default: a mid-range phone on slow 4G, simulated) on the login,
 * onboarding and start pages served by the reference server from the build, in the machine's
 * Chromium. Builds nothing itself (the npm script builds first). Prints the median of a few runs
 * per page (BENCH_RUNS, default 3).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result as LighthouseResult } from 'lighthouse';
import { median } from '../../server/bench/median';
import { startReferenceServer } from '../src/testing/startReferenceServer';

const PAGES = ['/login', '/onboarding', '/'];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const dist = fileURLToPath(new URL('../dist', import.meta.url));

interface Figures {
  readonly performance: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly accessibility: number;
}

/** One run in a browser of its own, so that no run inherits another's caches or worker. */
async function measureOnce(url: string): Promise<Figures | string> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (result === undefined) return 'no result';
    if (result.lhr.runtimeError !== undefined) return result.lhr.runtimeError.message;
    return figuresOf(result.lhr);
  } finally {
    chrome.kill();
  }
}

/** A run that failed to record (it happens on a busy machine) is tried again, twice at most. */
async function measure(url: string): Promise<Figures> {
  let failure = '';
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const outcome = await measureOnce(url);
    if (typeof outcome !== 'string') return outcome;
    failure = outcome;
  }
  throw new Error(`bench:lighthouse: ${url}: ${failure}`);
}

function figuresOf(lhr: LighthouseResult): Figures {
  const { categories, audits } = lhr;
  return {
    performance: (categories['performance']?.score ?? 0) * 100,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    accessibility: (categories['accessibility']?.score ?? 0) * 100,
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`bench:lighthouse: no build in ${dist}`);
  if (!existsSync(chromePath)) {
    throw new Error(`bench:lighthouse: no Chromium at ${chromePath} (set CHROME_PATH)`);
  }
  const server = await startReferenceServer({ from: 'sources' });
  try {
    console.log(`Lighthouse 12.2.3, mobile, median of ${RUNS} runs per page\n`);
    console.log(
      `${'page'.padEnd(14)}${'performance'.padStart(12)}${'LCP s'.padStart(8)}${'TBT ms'.padStart(8)}${'CLS'.padStart(8)}${'accessibility'.padStart(15)}`,
    );
    for (const path of PAGES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(`${server.origin}${path}`));
      const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
      console.log(
        `${path.padEnd(14)}${pick('performance').toFixed(0).padStart(12)}${(pick('lcpMs') / 1000).toFixed(2).padStart(8)}${pick('tbtMs').toFixed(0).padStart(8)}${pick('cls').toFixed(3).padStart(8)}${pick('accessibility').toFixed(0).padStart(15)}`,
      );
    }
    console.log('\ngoals on /login and /onboarding: performance ≥ 98, LCP ≤ 1.8 s, CLS 0');
  } finally {
    await server.stop();
  }
}

await main();
