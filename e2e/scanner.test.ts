import { expect, signInThroughLoginForm, test } from './fixtures';
import { writeQrVideo } from './support/fakeCamera';

const CODE = 'KAV-MERCHANT-0042';
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// The browser's fake camera plays a video of a QR code.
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

test.describe('QR claim scanner with a camera', () => {
  test('logs "Barcode found! " with the code in view, changes nothing, and the torch flips its icon', async ({
    page,
    member,
  }) => {
    const found: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Barcode found! ')) found.push(message.text());
    });
    await signInThroughLoginForm(page, member);
    // The production build prints its debug lines only with debug switched on.
    await page.goto('/claim-scan-qr/0?debug');
    await expect(
      page.getByText(
        'Place QR Code inside the frame to scan. Please avoid shaking for quicker results.',
      ),
    ).toBeVisible();
    await expect.poll(() => found[0], { timeout: 15_000 }).toBe(`Barcode found! ${CODE}`);
    await expect(page).toHaveURL(/\/claim-scan-qr\/0\?debug$/);

    const torch = page.getByRole('button', { name: 'Torch' });
    await expect(torch).toHaveAttribute('aria-pressed', 'false');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'true');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-pressed', 'false');

    // Its way onward is the voucher screen, by the back arrow as by the system back.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/card-details-list\/0$/);
  });
});
