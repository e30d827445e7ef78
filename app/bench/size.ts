/**
 * First-load size: builds nothing itself (the npm script builds first), serves the build, opens
 * the login route in a phone-sized Chromium with the service worker blocked, and prints the gzip
 * bytes of the JavaScript, CSS and fonts that the page loaded, beside those of the whole app.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveBuild } from './serveBuild';

const LOGIN_AIM_BYTES = 150 * 1024;
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

type Kind = 'js' | 'css' | 'font' | 'other';

function kindOf(path: string): Kind {
  const extension = extname(path);
  if (extension === '.js') return 'js';
  if (extension === '.css') return 'css';
  if (extension === '.woff2' || extension === '.woff') return 'font';
  return 'other';
}

async function gzipBytes(path: string): Promise<number> {
  return gzipSync(await readFile(path), { level: 9 }).length;
}

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function totals(paths: readonly string[]): Promise<Record<Kind, number>> {
  const sums: Record<Kind, number> = { js: 0, css: 0, font: 0, other: 0 };
  for (const path of paths) sums[kindOf(path)] += await gzipBytes(path);
  return sums;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function loginRouteFiles(url: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const loaded = new Set<string>();
    page.on('response', (response) => {
      const { pathname, origin } = new URL(response.url());
      if (origin === url && kindOf(pathname) !== 'other') loaded.add(pathname);
    });
    await page.goto(`${url}/login`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    await page.waitForLoadState('networkidle');
    return [...loaded].map((pathname) => join(dist, pathname));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`bench:size: no build in ${dist}`);
  if (!existsSync(chromePath)) {
    throw new Error(`bench:size: no Chromium at ${chromePath} (set CHROME_PATH)`);
  }
  const server = await serveBuild(dist, { requestTokenSecret: 'b'.repeat(30) });
  try {
    const login = await loginRouteFiles(server.url);
    const loginTotals = await totals(login);
    const whole = (await filesUnder(dist)).filter((path) => kindOf(path) !== 'other');
    // The .woff copies are never fetched by a browser that takes .woff2; count what is served.
    const wholeTotals = await totals(whole.filter((path) => extname(path) !== '.woff'));
    const loginSum = loginTotals.js + loginTotals.css + loginTotals.font;
    const wholeSum = wholeTotals.js + wholeTotals.css + wholeTotals.font;

    console.log('gzip bytes (level 9)        JS          CSS        fonts       total');
    const row = (label: string, t: Record<Kind, number>, sum: number) =>
      console.log(
        `${label.padEnd(24)} ${kb(t.js).padStart(10)} ${kb(t.css).padStart(10)} ${kb(t.font).padStart(10)} ${kb(sum).padStart(11)}`,
      );
    row('login route (first load)', loginTotals, loginSum);
    row('whole app (woff2 fonts)', wholeTotals, wholeSum);
    console.log('\nfiles the login route loaded:');
    for (const path of login.sort()) {
      console.log(`  ${kb(await gzipBytes(path)).padStart(9)}  ${relative(dist, path)}`);
    }
    const verdict = loginSum <= LOGIN_AIM_BYTES ? 'within' : 'OVER';
    console.log(`\nlogin route: ${kb(loginSum)}, ${verdict} the aim of ${kb(LOGIN_AIM_BYTES)}`);
  } finally {
    await server.close();
  }
}

await main();
