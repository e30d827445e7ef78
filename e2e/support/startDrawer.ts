import type { Page } from '@playwright/test';

/** From the dashboard: opens the start drawer and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('dialog', { name: 'Main menu' })
    .getByRole('button', { name: entry })
    .click();
}
