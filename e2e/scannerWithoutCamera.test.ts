/*
 * Opens the QR scanner with no camera set up, expects an alert that mentions the camera, and
 * checks that going back reaches the voucher screen.
 */
import { expect, signInThroughLoginForm, test } from './fixtures';

test.describe('QR claim scanner without a camera', () => {
  test('says plainly that the camera cannot be used', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await page.goto('/claim-scan-qr/0');
    await expect(page.getByRole('alert')).toContainText(/camera/i);
    await page.goBack();
    await expect(page).toHaveURL(/\/card-details-list\/0$/);
  });
});
