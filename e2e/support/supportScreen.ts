import { expect, type Page } from '@playwright/test';

/** On the support screen: types the inquiry and sends it, and the server stores it. */
export async function sendInquiry(page: Page, text: string): Promise<void> {
  await page.getByLabel('Ask us anything').fill(text);
  const stored = page.waitForResponse('**/api/v1/support/create');
  await page.getByRole('button', { name: 'Send' }).click();
  expect((await stored).status()).toBe(200);
}
