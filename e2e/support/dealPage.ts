import { expect, type Page } from '@playwright/test';
import type { ServerDeal } from './dealApi';

/** From the dashboard, opens the deal's card (once the list has loaded) on its deal page. */
export async function openDealFromDashboard(
  page: Page,
  deals: readonly ServerDeal[],
  deal: ServerDeal,
): Promise<void> {
  const card = page
    .getByRole('list', { name: 'Deals' })
    .getByRole('listitem')
    .nth(deals.findIndex((each) => each.id === deal.id));
  // The loaded card, not a placeholder drawn while the list loads.
  await expect(card).toContainText(deal.subTitle);
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: deal.merchant.name })).toBeVisible();
}

/** On a deal page: makes the deal a favourite with the heart. */
export async function favouriteThisDeal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await page
    .getByRole('alertdialog', { name: 'Add to Favorites' })
    .getByRole('button', { name: 'Add' })
    .click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
}

/** On a deal page: takes the heart back, confirming the removal. */
export async function unfavouriteThisDeal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Remove from favorites' }).click();
  await page
    .getByRole('alertdialog', { name: 'Remove from Favorites' })
    .getByRole('button', { name: 'Remove' })
    .click();
  await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
}

/** From the dashboard: favourites the deal on its page and goes back with the back arrow. */
export async function favouriteOnDealPage(
  page: Page,
  deals: readonly ServerDeal[],
  deal: ServerDeal,
): Promise<void> {
  await openDealFromDashboard(page, deals, deal);
  await favouriteThisDeal(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * On the voucher screen: once the server has recorded the voucher, "Confirm" and the claimed
 * dialog's "Continue" lead back to the dashboard.
 */
export async function confirmVoucher(page: Page): Promise<void> {
  await expect(page.getByRole('status', { name: 'Voucher recording' })).toHaveText('Recorded');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('alertdialog', { name: 'Voucher' })
    .getByRole('button', { name: 'Continue' })
    .click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * On a deal page: claims it, answers the voucher number shown, and confirms back to the
 * dashboard.
 */
export async function claimThisDeal(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Claim This Deal' }).click();
  const voucher = page.getByTestId('voucher-number');
  await expect(voucher).toHaveText(/^\d{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  const shown = (await voucher.textContent()) ?? '';
  await confirmVoucher(page);
  return shown;
}
