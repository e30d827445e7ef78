/**
 * Dashboard speed: for catalogues of 1,000 and 10,000 deals served by the reference server, the
 * time from opening /dashboard to the first deal card painted, and the median time from a
 * keystroke in the search field to the next painted frame. The npm script builds first.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { median } from '../../server/bench/median';
import { registerBenchMember, signIn } from './benchMember';
import { serveCatalogue } from './servedCatalogue';

const root = fileURLToPath(new URL('../..', import.meta.url));
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const SIZES: readonly number[] = process.env.BENCH_DEALS
  ? [Number(process.env.BENCH_DEALS)]
  : [1_000, 10_000];
const MERCHANTS = 50;
const OPENINGS = 5;
/** Typed, then taken back one by one: the visible cards change at most keystrokes. */
const KEYS = [
  'b',
  'a',
  'r',
  'Backspace',
  'Backspace',
  'Backspace',
  'k',
  'a',
  'Backspace',
  'Backspace',
];
const ROUNDS = 4;
const AIMS: Record<number, number> = { 1_000: 16, 10_000: 50 };

const WORDS = ['barako', 'pandesal', 'sizzling', 'bayanihan', 'gupit', 'sigla', 'habi', 'hiwa'];

/** A catalogue in the seed format: merchants with a photo each, the deals spread over them. */
async function writeCatalogue(folder: string, deals: number): Promise<string> {
  await copyFile(join(root, 'app/public/assets/images/support_banner.png'), join(folder, 'm.png'));
  const perMerchant = Math.ceil(deals / MERCHANTS);
  const merchants = Array.from({ length: MERCHANTS }, (_, m) => ({
    name: `Merchant ${m + 1} ${WORDS[m % WORDS.length]}`,
    description: `Partner shop number ${m + 1}, ${WORDS[(m + 3) % WORDS.length]} and more`,
    location: `Street ${m + 1}, Quezon City`,
    photo: 'm.png',
    deals: Array.from({ length: Math.min(perMerchant, deals - m * perMerchant) }, (_, d) => ({
      title: `Deal ${d + 1} of merchant ${m + 1}`,
      subTitle: `${(d % 50) + 5}% off ${WORDS[(m + d) % WORDS.length]}`,
      description: `Show your KAV card. Offer ${d + 1} with ${WORDS[d % WORDS.length]}.`,
      oldPrice: 100 + d,
      discountedPrice: d % 7 === 0 ? 0 : 80 + d,
    })),
  }));
  const file = join(folder, 'catalogue.json');
  await writeFile(
    file,
    JSON.stringify({
      chapters: ['KAV Bench Chapter'],
      businessCategories: [{ category: 'Retail', specificCategories: ['Grocery'] }],
      merchants,
    }),
  );
  return file;
}

// Scripts run in the page as text: the bench runner's compiler would otherwise wrap the
// functions in helpers the page does not have.

/** Resolves, once the frame after `ready()` turned true has been painted, with that moment. */
const AFTER_PAINT = `
  function afterPaint(done) {
    requestAnimationFrame(() => {
      // A task queued from the frame runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }
`;

const FIRST_CARD = `new Promise((resolve) => {
  ${AFTER_PAINT}
  const look = () => {
    if (document.querySelector('[aria-label="Deals"] [role=listitem]:not([hidden])') !== null) afterPaint(resolve);
    else requestAnimationFrame(look);
  };
  look();
})`;

const WATCH_KEYSTROKES = `(() => {
  ${AFTER_PAINT}
  window.keystrokeTimes = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    afterPaint((end) => window.keystrokeTimes.push(end - start));
  }, true);
})()`;

/** Milliseconds from the page's start to the first deal card painted. */
async function firstCardPainted(page: Page): Promise<number> {
  await page.goto('/dashboard');
  return (await page.evaluate(FIRST_CARD)) as number;
}

/** Milliseconds from each keystroke to the frame painted after it. */
async function keystrokes(page: Page): Promise<number[]> {
  const field = page.getByRole('searchbox', { name: 'Search for deals' });
  await field.focus();
  await page.evaluate(WATCH_KEYSTROKES);
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of KEYS) {
      await page.keyboard.press(key);
      // One keystroke at a time, as a person types.
      await page.waitForTimeout(60);
    }
  }
  return (await page.evaluate('window.keystrokeTimes')) as number[];
}

async function measure(deals: number): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'kav-bench-'));
  const dataDir = join(folder, 'data');
  const catalogue = await writeCatalogue(folder, deals);
  const { server } = await serveCatalogue(catalogue, dataDir, 'build');
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    const context = await browser.newContext({
      baseURL: server.origin,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const member = await registerBenchMember(server.origin);
    const page = await context.newPage();
    await signIn(page, member);
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await firstCardPainted(page));
    // The whole list is laid out (in chunks after the first cards) before anyone types.
    const cards = page.locator('[aria-label="Deals"] [role=listitem]');
    for (let waited = 0; (await cards.count()) !== deals; waited += 100) {
      if (waited > 60_000) throw new Error(`the dashboard drew ${await cards.count()} of ${deals}`);
      await page.waitForTimeout(100);
    }
    const times = await keystrokes(page);
    const keystroke = median(times);
    console.log(
      `${String(deals).padStart(6)} deals: first card painted ${median(openings).toFixed(0)} ms ` +
        `after opening /dashboard (median of ${OPENINGS}); keystroke to next frame median ` +
        `${keystroke.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms ` +
        `(${times.length} keystrokes; aim under ${AIMS[deals]} ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

for (const deals of SIZES) await measure(deals);
