/*
 * Opens addresses the app has no page for, or no list to fill them from, and checks that the
 * visitor gets a screen instead of a crash.
 */
import { expect, test, waitForRoute } from './fixtures';

test.describe('unknown paths', () => {
  for (const path of ['/card-details', '/no/such/page']) {
    test(`${path} shows the error page with a way to the dashboard`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
      await expect(page.getByText(`Page not found: ${path}`)).toBeVisible();
      await page.getByRole('button', { name: 'Go to Dashboard' }).click();
      await waitForRoute(page, '/dashboard');
    });
  }

  test('a deal route opened without its list shows a page, not a crash', async ({ page }) => {
    const failures: string[] = [];
    // Listens before the navigation, so an uncaught error during the first load is caught too; the
    // array is read after the body has content.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('/card-details/3');
    await expect(page.locator('body')).not.toBeEmpty();
    await expect(page.getByText('This page could not be shown.')).toBeHidden();
    expect(failures).toEqual([]);
  });
});
