import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { serverDeals, type ServerDeal } from './support/dealApi';
import type { Member } from './support/memberApi';
import {
  favouriteOnDealPage,
  openDealFromDashboard,
  unfavouriteThisDeal,
} from './support/dealPage';
import { favourite } from './support/memberRequests';
import { openFromMenu } from './support/startDrawer';

const tiles = (page: Page) =>
  page.getByRole('list', { name: 'My favorite deals' }).getByRole('button');

/** From the dashboard: My Deals through the start drawer. */
async function openMyDeals(page: Page): Promise<void> {
  await openFromMenu(page, 'My Deals');
  await expect(page.getByRole('heading', { name: 'MY DEALS' })).toBeVisible();
}

/** Back from My Deals to the dashboard, with the drawer closed. */
async function closeMyDeals(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await drawer.getByRole('button', { name: 'Home' }).click();
  await expect(drawer).toBeHidden();
}

/**
 * Signs in, makes the first deal a favourite on its page and opens My Deals, which shows that one.
 * Answers the deals and the first two of them.
 */
async function signedInWithFirstFavourite(
  page: Page,
  member: Member,
): Promise<[ServerDeal[], ServerDeal, ServerDeal]> {
  await signInThroughLoginForm(page, member);
  const deals = await serverDeals(page.request);
  const [first, second] = deals;
  if (first === undefined || second === undefined) throw new Error('too few demo deals');
  await favouriteOnDealPage(page, deals, first);
  await openMyDeals(page);
  await expect(tiles(page)).toHaveCount(1);
  return [deals, first, second];
}

test.describe('favourites seen after a change', () => {
  test('My Deals shows the second heart, after a reload too, and a heart taken back', async ({
    page,
    member,
  }) => {
    const [deals, first, second] = await signedInWithFirstFavourite(page, member);
    await closeMyDeals(page);

    await favouriteOnDealPage(page, deals, second);
    await openMyDeals(page);
    await expect(tiles(page)).toHaveCount(2);
    await closeMyDeals(page);

    await page.reload();
    await openMyDeals(page);
    await expect(tiles(page)).toHaveCount(2);
    await closeMyDeals(page);

    // Taken back on the deal page: My Deals follows.
    await openDealFromDashboard(page, deals, first);
    await unfavouriteThisDeal(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openMyDeals(page);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page)).toContainText(second.merchant.name);
  });

  test('/favorites opened by its address lists what the server holds', async ({ page, member }) => {
    const [, first, second] = await signedInWithFirstFavourite(page, member);
    // Added elsewhere (another phone of the member's) after this one last read them.
    await favourite(page, second.id);

    await page.goto('/favorites');
    const cards = page.getByRole('list', { name: 'Favorite deals' }).getByRole('listitem');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText(first.title);
    await expect(cards.nth(1)).toContainText(second.title);
  });
});
