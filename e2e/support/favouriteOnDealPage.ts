import { expect, type Page } from '@playwright/test';
import type { ServerDeal } from './dealApi';

/**
 * From the dashboard: opens the deal's card, makes it a favourite with the heart, and goes back
 * to the dashboard with the page's back arrow.
 */
export async function favouriteOnDealPage(
  page: Page,
  deals: readonly ServerDeal[],
  deal: ServerDeal,
): Promise<void> {
  const card = page
    .getByRole('list', { name: 'Deals' })
    .locator('li')
    .nth(deals.findIndex((each) => each.id === deal.id));
  // The loaded card, not a placeholder drawn while the list loads.
  await expect(card).toContainText(deal.subTitle);
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: deal.merchant.name })).toBeVisible();
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await page
    .getByRole('alertdialog', { name: 'Add to Favorites' })
    .getByRole('button', { name: 'Add' })
    .click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}
