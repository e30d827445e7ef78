/**
 * First-load size: builds nothing itself (the npm script builds first), starts the reference
 * server on the build, opens the login route in a phone-sized Chromium with the service worker
 * blocked, and prints the bytes of the page, JavaScript, CSS and fonts that it loaded as they
 * came over the wire, beside their gzip size (level 9) and that of the whole app. The page counts:
 * it carries the first frame and its stylesheets.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startReferenceServer } from '../src/testing/startReferenceServer';

/**
 * Works out to 122,880 bytes. It is held against the wire bytes of page, JavaScript, CSS and fonts
 * together, and it decides only the word in the last printed line: going over it fails nothing.
 */
const LOGIN_AIM_BYTES = 120 * 1024;
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

type Kind = 'page' | 'js' | 'css' | 'font' | 'other';

/**
 * Takes both URL paths and file paths, since both end in a name whose extension can be read. A
 * route such as /login has no extension, so it counts as the page. Compressed copies such as
 * main.js.br end in .br and land in 'other', which keeps them out of the whole-app figure.
 */
function kindOf(path: string): Kind {
  const extension = extname(path);
  if (extension === '' || extension === '.html') return 'page';
  if (extension === '.js') return 'js';
  if (extension === '.css') return 'css';
  if (extension === '.woff2' || extension === '.woff') return 'font';
  return 'other';
}

/**
 * Uses the same level as the bodies in loginRouteLoad, so the two gzip rows of the table can be
 * compared.
 */
async function gzipBytes(path: string): Promise<number> {
  return gzipSync(await readFile(path), { level: 9 }).length;
}

/**
 * Each entry's name is only its last part, so it is joined to parentPath, the folder it was found
 * in. Without that, files in subfolders could not be read.
 */
async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function totals(paths: readonly string[]): Promise<Record<Kind, number>> {
  const sums: Record<Kind, number> = { page: 0, js: 0, css: 0, font: 0, other: 0 };
  for (const path of paths) sums[kindOf(path)] += await gzipBytes(path);
  return sums;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface Received {
  readonly path: string;
  /** Body bytes as they came over the wire (compressed if the server compressed them). */
  readonly wireBytes: number;
  /**
   * Goes only into the "everything received" figure. The wire totals and the verdict leave headers
   * out.
   */
  readonly headerBytes: number;
  readonly encoding: string;
  /** The body as served, decoded, at gzip level 9. */
  readonly gzipBytes: number;
}

/**
 * Collects one record per finished request to the given origin. The origin is compared as text, so
 * url must be in the form URL.origin gives, without a trailing slash.
 */
async function loginRouteLoad(url: string): Promise<Received[]> {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    // A service worker could answer requests or fetch files of its own, and the figures would no
    // longer be those of a plain first visit.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // The event handler cannot be awaited by the page, so the unfinished reads are kept here and
    // awaited together at the end.
    const pending: Array<Promise<Received>> = [];
    // Must be registered before goto, or the request for the page itself would be missed.
    page.on('requestfinished', (request) => {
      const { pathname, origin } = new URL(request.url());
      if (origin !== url) return;
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          // A request without a response counts as an empty body instead of failing the run.
          const body = (await response?.body()) ?? Buffer.alloc(0);
          return {
            path: pathname,
            wireBytes: sizes.responseBodySize,
            headerBytes: sizes.responseHeadersSize,
            encoding: (await response?.headerValue('content-encoding')) ?? 'none',
            gzipBytes: gzipSync(body, { level: 9 }).length,
          };
        })(),
      );
    });
    await page.goto(`${url}/login`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Fonts are fetched only once text needs them, so the heading can be there before they are.
    // Waiting here lets their requests finish and be counted.
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    // Catches requests that start after the heading and fonts, such as pictures or API calls.
    await page.waitForLoadState('networkidle');
    // The await matters: returning the bare promise would let the finally block close the browser
    // while bodies are still being read.
    return await Promise.all(pending);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`bench:size: no build in ${dist}`);
  if (!existsSync(chromePath)) {
    throw new Error(`bench:size: no Chromium at ${chromePath} (set CHROME_PATH)`);
  }
  // Started only after both checks above, so a missing build or browser leaves no server to stop.
  const server = await startReferenceServer({ from: 'sources' });
  try {
    const received = await loginRouteLoad(server.origin);
    const loginTotals: Record<Kind, number> = { page: 0, js: 0, css: 0, font: 0, other: 0 };
    const wireTotals: Record<Kind, number> = { page: 0, js: 0, css: 0, font: 0, other: 0 };
    for (const entry of received) {
      wireTotals[kindOf(entry.path)] += entry.wireBytes;
      loginTotals[kindOf(entry.path)] += entry.gzipBytes;
    }
    const whole = (await filesUnder(dist)).filter((path) => kindOf(path) !== 'other');
    // The .woff copies are never fetched by a browser that takes .woff2; count what is served.
    const wholeTotals = await totals(whole.filter((path) => extname(path) !== '.woff'));
    // Leaves out 'other', so pictures and API answers count only in the "everything" figure.
    const sum = (t: Record<Kind, number>) => t.page + t.js + t.css + t.font;
    const loginSum = sum(loginTotals);
    const wireSum = sum(wireTotals);
    const everything = received.reduce((n, entry) => n + entry.wireBytes + entry.headerBytes, 0);

    console.log(
      `${''.padEnd(24)} ${'page'.padStart(10)} ${'JS'.padStart(10)} ${'CSS'.padStart(10)} ${'fonts'.padStart(10)} ${'total'.padStart(11)}`,
    );
    const row = (label: string, t: Record<Kind, number>, total: number) =>
      console.log(
        `${label.padEnd(24)} ${kb(t.page).padStart(10)} ${kb(t.js).padStart(10)} ${kb(t.css).padStart(10)} ${kb(t.font).padStart(10)} ${kb(total).padStart(11)}`,
      );
    row('login route, on the wire', wireTotals, wireSum);
    row('login route, gzip -9', loginTotals, loginSum);
    row('whole app, gzip -9', wholeTotals, sum(wholeTotals));
    console.log(
      `\neverything the login route received (page, pictures, API, headers): ${kb(everything)}`,
    );
    console.log('\nfiles the login route loaded (wire bytes, encoding, gzip -9):');
    // Sorts a copy, because sort would otherwise reorder received itself.
    for (const entry of [...received].sort((a, b) => a.path.localeCompare(b.path))) {
      const gzip = kindOf(entry.path) === 'other' ? '' : kb(entry.gzipBytes);
      console.log(
        `  ${kb(entry.wireBytes).padStart(9)}  ${entry.encoding.padEnd(5)} ${gzip.padStart(9)}  ${entry.path}`,
      );
    }
    // The limit is inclusive: exactly 122,880 bytes is still within.
    const verdict = wireSum <= LOGIN_AIM_BYTES ? 'within' : 'OVER';
    console.log(
      `\nlogin route on the wire (page, JS, CSS, fonts): ${kb(wireSum)}, ${verdict} the aim of ${kb(LOGIN_AIM_BYTES)}`,
    );
  } finally {
    await server.stop();
  }
}

await main();
