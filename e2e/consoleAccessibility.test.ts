/*
 * Opens the console's screens in a browser and expects the accessibility check to find no serious
 * faults on them. The loop declares the same test once for light and once for dark. Each run
 * checks the sign-in screen first, while nobody is signed in, then signs in as an admin and walks
 * through the sections by their links.
 */
import { expect } from '@playwright/test';
import { seriousViolations } from './support/axe';
import { testOnOwnServer } from './support/ownServer';
import { staffSignedIn } from './support/staffConsole';

const test = testOnOwnServer;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the console's screens have no serious accessibility faults (${colorScheme})`, async ({
    page,
    server,
  }) => {
    // The scheme is set before the first navigation, so the sign-in screen is already drawn in it.
    await page.emulateMedia({ colorScheme });
    await page.goto('/console/');
    await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await staffSignedIn(page, server, `a11y.${colorScheme}@kav.example`, 'admin');
    // Each pair is a link's name and the heading it leads to; they differ for Vouchers, which
    // opens under "Check a voucher".
    for (const [section, heading] of [
      ['Vouchers', 'Check a voucher'],
      ['Claims', 'Claims'],
      ['Members', 'Members'],
      ['Catalogue', 'Catalogue'],
      ['Support inbox', 'Support inbox'],
      ['Audit trail', 'Audit trail'],
      ['Staff', 'Staff'],
      ['Your account', 'Your account'],
    ] as const) {
      await page.getByRole('link', { name: section }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await expect(page.getByText('Loading…')).toHaveCount(0);
      // The section's name stands on both sides only so that a failure shows which screen the
      // faults belong to.
      expect({ section, faults: await seriousViolations(page) }).toEqual({ section, faults: [] });
    }
  });
}
