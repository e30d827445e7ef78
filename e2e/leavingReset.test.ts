/*
 * Checks where a member ends up after leaving the password reset: the sign-in when signed out, the
 * dashboard when signed in. Each entry of ways pairs a name for the test title with the step that
 * leaves the screen.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test, waitForRoute } from './fixtures';

const ways: [string, (page: Page) => Promise<void>][] = [
  ['the back arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
  // The phone's back gesture.
  ['the system back', (page) => page.goBack().then(() => undefined)],
];

/**
 * Going through the login page puts it beneath the reset in the history, which gives the system
 * back somewhere to return to.
 */
async function openResetFromLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await waitForRoute(page, '/forgot-password');
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

test.describe('leaving the password reset', () => {
  for (const [way, leave] of ways) {
    test(`signed out, ${way} returns to the sign-in`, async ({ page }) => {
      await openResetFromLogin(page);
      await leave(page);
      await waitForRoute(page, '/login');
      await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    });
  }

  test('signed in, the back arrow goes to the dashboard', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await page.goto('/forgot-password');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/dashboard');
  });
});
