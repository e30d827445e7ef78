/**
 * npm run bench:pictures: what pictures cost a phone. Loads the demo catalogue with each of its 16
 * merchants' pictures as a 4 MB phone photo (phonePhotos.ts) through `npm run seed`, starts the
 * reference server on it and the build, and prints, in one run:
 * - the bytes of each display size beside the original's;
 * - the picture bytes of the dashboard's first screen and of the voucher screen's photo, as
 *   Chromium on a phone (390 × 844, three pixels to the point) received them;
 * - how long the registration takes to answer with a 5 MB ID photo, and the latency of /health
 *   meanwhile (asked again and again while each upload is under way).
 * The machine may be busy with other work: figures are medians where a run repeats.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { median } from '../../server/bench/median';
import { demoCatalogue } from '../../server/src/seed/demoCatalogue';
import type { BenchMember } from './benchMember';
import { registerBenchMember, signIn } from './benchMember';
import { fiveMegabytePhoto, phonePhoto } from './phonePhotos';
import { serveCatalogue } from './servedCatalogue';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 5);
const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const GOALS = {
  dashboardBytes: 300 * 1024,
  voucherBytes: 60 * 1024,
  uploadMs: 1500,
  healthP99Ms: 50,
};

/**
 * Counts 1,024 bytes to the KB, as GOALS does, so the dashboard's limit prints as 300.0 KB.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy and takes the value at index floor(n × p), capped at the last one. With 50 values,
 * p 0.5 reads index 25 and p 0.99 reads index 49, the largest. An empty list gives NaN, which
 * fails any `<=` comparison with a goal.
 */
const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  Number.NaN;

/**
 * The demo catalogue's file, each merchant's picture a phone photo; answers the file and the bytes
 * of each merchant's original.
 */
async function writePhoneCatalogue(dataDir: string) {
  const originals = new Map<string, number>();
  const merchants = await Promise.all(
    demoCatalogue.merchants.map(async (merchant, index) => {
      // Phone photos are numbered from 1, the array from 0.
      const photo = await phonePhoto(index + 1);
      // Keyed by merchant name, because main finds its way back from a served picture to its
      // original through that name.
      originals.set(merchant.name, (await stat(photo)).size);
      return { ...merchant, photo };
    }),
  );
  const file = join(dataDir, 'catalogue.json');
  await writeFile(file, JSON.stringify({ ...demoCatalogue, merchants }));
  return { file, originals };
}

async function json(url: string): Promise<Record<string, unknown>> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Body sizes in bytes of one merchant's picture at the two widths requested, 400 for the card and
 * 960 for the large one, each in both formats.
 */
interface DisplayBytes {
  readonly card: { webp: number; jpg: number };
  readonly large: { webp: number; jpg: number };
}

async function displayBytes(origin: string, photo: string): Promise<DisplayBytes> {
  // The width travels in the query and the wanted format in the Accept header, so the same address
  // is measured twice with different headers.
  const bytes = async (width: number, accept: string) =>
    (
      await (
        await fetch(`${origin}/public/merchants-upload/${photo}?w=${width}`, {
          headers: { accept },
        })
      ).arrayBuffer()
    ).byteLength;
  return {
    card: { webp: await bytes(400, CHROME_ACCEPT), jpg: await bytes(400, 'image/jpeg') },
    large: { webp: await bytes(960, CHROME_ACCEPT), jpg: await bytes(960, 'image/jpeg') },
  };
}

/** Every picture the page received, by address, with the bytes of its body on the wire. */
function picturesReceived(page: Page): Map<string, number> {
  // Filled in the background for as long as the page lives; a caller that wants the state at one
  // moment has to copy it.
  const received = new Map<string, number>();
  // Fires after the body has been downloaded, when its size can be known. The query stays in the
  // key, so two widths of one photo count separately, while a repeated address replaces its
  // earlier entry.
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/public/')) return;
    void request
      .sizes()
      .then((sizes) => received.set(url.pathname + url.search, sizes.responseBodySize));
  });
  return received;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Nothing awaits the sizes() lookups started in picturesReceived, so this pause also gives the
  // last ones time to write their entries.
  await page.waitForTimeout(500);
  await page.waitForLoadState('networkidle');
}

async function phoneScreens(origin: string, member: BenchMember) {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true });
  try {
    // Three device pixels to the point make the 390-point viewport 1,170 pixels wide, which
    // matters when a page picks a picture by density. Service workers are blocked because requests
    // they handle can bypass the page's own events.
    const context = await browser.newContext({
      baseURL: origin,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Attached before signing in, so pictures fetched while the dashboard first opens are counted.
    const received = picturesReceived(page);
    await signIn(page, member);
    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().waitFor();
    await settle(page);
    // A copy, because `received` goes on filling while the voucher screen loads.
    const dashboard = new Map(received);

    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
    await page.getByRole('button', { name: 'Claim This Deal' }).click();
    await page.waitForURL(/\/card-details-list\/0$/);
    await settle(page);
    // The first recorded address that asks for width 960, or undefined when there is none; main
    // reports that case as "none loaded".
    const voucherPhoto = [...received].find(([address]) => address.endsWith('?w=960'));
    return { dashboard, voucherPhoto };
  } finally {
    await browser.close();
  }
}

/** Registrations with a 5 MB photo, /health asked again and again while each is under way. */
async function uploads(origin: string) {
  // Fetched before the loop, so making the photo on first use does not count towards the upload
  // times.
  const photo = await fiveMegabytePhoto();
  const answered: number[] = [];
  const health: number[] = [];
  for (let i = 0; i < UPLOADS; i += 1) {
    let done = false;
    // Started without await, so the probes take turns with the registration below. Each probe
    // waits for the one before it, which leaves one health request at a time.
    const probing = (async () => {
      while (!done) {
        const started = performance.now();
        const reply = await fetch(`${origin}/health`);
        // Reads the body to its end, so the latency covers the whole answer and not just its
        // headers.
        await reply.arrayBuffer();
        health.push(performance.now() - started);
      }
    })();
    const started = performance.now();
    await registerBenchMember(origin, photo);
    answered.push(performance.now() - started);
    // Ends the probe loop after the request under way. Waiting for it keeps this round's last
    // probe out of the next upload, though that probe may finish after the registration was
    // answered.
    done = true;
    await probing;
  }
  return { photoBytes: photo.length, answered, health };
}

async function main(): Promise<void> {
  // Both checks come before the photos and the seeding, so a missing build or browser fails at
  // once.
  if (!existsSync(join(ROOT, 'app/dist/index.html')))
    throw new Error('bench:pictures: no app build');
  if (!existsSync(chromePath)) throw new Error(`bench:pictures: no Chromium at ${chromePath}`);
  const dataDir = await mkdtemp(join(tmpdir(), 'kav-pictures-bench-'));
  try {
    const { file, originals } = await writePhoneCatalogue(dataDir);
    const { server, seedMs } = await serveCatalogue(file, dataDir, 'sources');
    console.log(
      `seeded ${originals.size} merchants with phone photos, display sizes made, in ${(seedMs / 1000).toFixed(1)} s`,
    );
    try {
      const { dealsArray } = (await json(`${server.origin}/api/v1/deals/show-all`)) as {
        dealsArray: Array<{ merchant: { name: string; photo: string } }>;
      };
      // Many deals share a merchant; the map keeps one photo for each name, so each merchant's
      // picture is measured once.
      const photos = new Map(dealsArray.map((deal) => [deal.merchant.name, deal.merchant.photo]));
      const sizes: DisplayBytes[] = [];
      for (const photo of photos.values()) sizes.push(await displayBytes(server.origin, photo));
      console.log(`\npicture bytes over the ${photos.size} merchants (median, largest)`);
      const row = (label: string, values: number[]) =>
        console.log(
          `  ${label.padEnd(28)}${kb(median(values)).padStart(10)}${kb(Math.max(...values)).padStart(10)}`,
        );
      row('original (as uploaded)', [...originals.values()]);
      const displayRows: ReadonlyArray<readonly [string, (bytes: DisplayBytes) => number]> = [
        ['card 400, WebP', (bytes) => bytes.card.webp],
        ['card 400, JPEG', (bytes) => bytes.card.jpg],
        ['large 960, WebP', (bytes) => bytes.large.webp],
        ['large 960, JPEG', (bytes) => bytes.large.jpg],
      ];
      for (const [label, pick] of displayRows) row(label, sizes.map(pick));

      const viewer = await registerBenchMember(server.origin, await readFile(await phonePhoto(2)));
      const { dashboard, voucherPhoto } = await phoneScreens(server.origin, viewer);
      // Other pictures under /public/ are recorded too; only the merchants' count towards the
      // goal.
      const merchantPictures = [...dashboard].filter(([address]) =>
        address.includes('merchants-upload'),
      );
      const dashboardBytes = merchantPictures.reduce((sum, [, bytes]) => sum + bytes, 0);
      // The reverse of `photos`, from served file name to merchant name.
      const byName = new Map([...photos].map(([name, photo]) => [photo, name]));
      // Adds up what the same pictures would weigh as uploaded. An address such as
      // /public/merchants-upload/a.jpg?w=400 is cut to a.jpg, which leads to the merchant's name
      // and then to the original's bytes. A photo with no match adds 0.
      const originalBytes = merchantPictures.reduce((sum, [address]) => {
        const photo = address.split('/').pop()?.split('?')[0] ?? '';
        return sum + (originals.get(byName.get(photo) ?? '') ?? 0);
      }, 0);
      console.log(`\non a phone (390 × 844, 3 pixels to the point), in Chromium`);
      console.log(
        `  dashboard's first screen: ${merchantPictures.length} merchant pictures, ${kb(dashboardBytes)} (as uploaded: ${(originalBytes / 1e6).toFixed(1)} MB)`,
      );
      console.log(
        `  voucher screen's photo: ${voucherPhoto === undefined ? 'none loaded' : kb(voucherPhoto[1])}`,
      );

      // Runs after the phone's screens are done, so the upload load does not overlap with them.
      const upload = await uploads(server.origin);
      console.log(
        `\nregistration with a ${(upload.photoBytes / 1024 / 1024).toFixed(2)} MB photo, ${UPLOADS} times: answered in ${median(upload.answered).toFixed(0)} ms (median), ${Math.max(...upload.answered).toFixed(0)} ms at most`,
      );
      console.log(
        `  /health meanwhile: ${upload.health.length} requests, p50 ${percentile(upload.health, 0.5).toFixed(1)} ms, p99 ${percentile(upload.health, 0.99).toFixed(1)} ms, at most ${Math.max(...upload.health).toFixed(1)} ms`,
      );

      // Verdicts are only printed: a missed goal does not make the run fail.
      const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
      console.log('\ngoals:');
      console.log(
        `  dashboard's first screen ≤ ${kb(GOALS.dashboardBytes)}: ${verdict(dashboardBytes <= GOALS.dashboardBytes)}`,
      );
      // A voucher photo that never loaded counts as missed.
      console.log(
        `  voucher photo ≤ ${kb(GOALS.voucherBytes)}: ${verdict(voucherPhoto !== undefined && voucherPhoto[1] <= GOALS.voucherBytes)}`,
      );
      // Both halves must hold: the median over the uploads, and the 99th percentile over the
      // health probes of all uploads together.
      console.log(
        `  5 MB upload ≤ ${GOALS.uploadMs} ms with /health p99 ≤ ${GOALS.healthP99Ms} ms: ${verdict(median(upload.answered) <= GOALS.uploadMs && percentile(upload.health, 0.99) <= GOALS.healthP99Ms)}`,
      );
    } finally {
      // This inner finally runs before the outer one, so the server has stopped by the time its
      // data directory is deleted.
      await server.stop();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
