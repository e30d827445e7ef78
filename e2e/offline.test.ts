/*
 * Starts the app with the connection cut, served from what the service worker has cached, and
 * follows a stored sign-in through the splash screen to login, where its stored keys must be gone.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, storedValue, test, waitForRoute } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker runs the page and holds the page itself in its cache. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker can still have an empty cache, so the entries are counted again for up to 15
  // seconds until there is at least one. Going offline sooner could leave the next load with
  // nothing to show.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open('kav-app-page');
          return (await cache.keys()).length;
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

test('the app starts without a connection, and a stored sign-in then goes to login', async ({
  page,
  context,
  member,
}) => {
  await signInThroughLoginForm(page, member);
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByText(/^Version /)).toBeVisible();
  await waitForRoute(page, '/login');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(await storedValue(page, 'access_token')).toBeNull();
  expect(await storedValue(page, 'user_id')).toBeNull();
});
