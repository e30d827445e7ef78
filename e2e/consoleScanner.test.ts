/*
 * Plays a voucher's QR code to Chromium as its camera picture and checks that the console's
 * scanner reads it. The video is written while the file loads, because its path is part of the
 * browser's launch arguments. The test first claims a deal under the same code as a member, then
 * signs in as staff of that deal's merchant in a second context and scans.
 */
import { expect, signInThroughLoginForm, test } from './fixtures';
import { serverDeals } from './support/dealApi';
import { writeQrVideo } from './support/fakeCamera';
import { requestTokenOf } from './support/memberRequests';
import { staffSignedIn } from './support/staffConsole';

// A number no other test claims; the members' app shows (and encodes) it in capitals.
const CODE = `${new Date().getFullYear()}-SCAN-${String(Date.now() % 10000).padStart(4, '0')}`;
/**
 * CHROME_PATH names another browser binary where Chromium is not at the usual Linux path.
 */
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// The browser's fake camera plays a video of the voucher's QR code.
test.use({
  launchOptions: {
    executablePath: chromePath,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrVideo(CODE)}`,
    ],
  },
  permissions: ['camera'],
});

test('counter staff scan a voucher with the camera and see it', async ({
  page,
  member,
  browser,
  request,
}) => {
  const dataDir = process.env.E2E_DATA_DIR;
  const origin = process.env.E2E_BASE_URL;
  // The skip ends the test here when either variable is missing or empty, so the casts to string
  // further down hold.
  test.skip(
    !dataDir || !origin,
    'staff accounts are made in the data folder of a server the setup started',
  );
  const deal = (await serverDeals(request))[0];
  if (deal === undefined) throw new Error('the demo data has no deals');
  await signInThroughLoginForm(page, member);
  // The code is claimed in small letters while the video shows capitals, so the voucher is found
  // only if letter case does not matter.
  const claimed = await page.request.post('/api/v1/claimed-deals/create', {
    headers: { Authorization: `Bearer ${await requestTokenOf(page)}` },
    data: { merchantId: deal.merchant.id, dealId: deal.id, code: CODE.toLowerCase() },
  });
  // The answer's text is passed as the message, so a refused claim shows the server's reason.
  expect(claimed.status(), await claimed.text()).toBe(200);

  // A separate context keeps the staff session apart from the member's.
  const context = await browser.newContext({ baseURL: origin, permissions: ['camera'] });
  const counter = await context.newPage();
  const server = { origin: origin as string, dataDir: dataDir as string };
  await staffSignedIn(
    counter,
    server,
    `scanner.${Date.now()}@staff.example`,
    'merchant',
    deal.merchant.name,
  );
  await counter.getByRole('button', { name: 'Scan' }).click();
  const voucher = counter.getByRole('article', { name: 'Voucher' });
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect(voucher).toContainText(deal.title, { timeout: 15_000 });
  await expect(voucher).toContainText(CODE.toUpperCase());
  // The scanned capitals arrive in the field as small letters, though the voucher itself shows
  // capitals.
  await expect(counter.getByLabel('Voucher code')).toHaveValue(CODE.toLowerCase());
  await expect(counter.getByLabel('Camera')).toHaveCount(0);
  await context.close();
});
