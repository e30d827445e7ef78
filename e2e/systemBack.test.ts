import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test, waitForRoute } from './fixtures';
import { openFromMenu } from './support/startDrawer';

/** Goes back the way the phone's back gesture does. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

async function fromMenu(page: Page, entry: string): Promise<Page> {
  await openFromMenu(page, entry);
  return page;
}

async function fromBell(page: Page): Promise<Page> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  return page;
}

/** A tab of its own opened at the address: nothing of the app lies before it in the history. */
async function byAddress(page: Page, path: string): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(path);
  return tab;
}

// Each is reached by replacing the stack, so nothing lies beneath it.
const screens: [string, string, RegExp, (page: Page) => Promise<Page>][] = [
  ['Recent Deals', '/recent-deals', /RECENT DEALS/, (page) => fromMenu(page, 'Recent Deals')],
  ['Support', '/support', /SUPPORT/, (page) => fromMenu(page, 'Support')],
  ['Notifications', '/notifications', /Notifications/, fromBell],
  ['the favourites', '/favorites', /My Favorites/, (page) => byAddress(page, '/favorites')],
];

test.describe('the system back on screens reached by replacing the stack', () => {
  for (const [name, path, heading, open] of screens) {
    test(`${name}: goes to the dashboard instead of leaving the app`, async ({
      page: start,
      member,
    }) => {
      await signInThroughLoginForm(start, member);
      const page = await open(start);
      await waitForRoute(page, path);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await systemBack(page);
      await waitForRoute(page, '/dashboard');
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

      // Only the dashboard's own exit question leaves the app from here.
      await systemBack(page);
      await expect(page.getByRole('alertdialog', { name: 'Exit Application' })).toBeVisible();
    });
  }
});
