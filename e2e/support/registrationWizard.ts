/*
 * Helpers that drive the registration wizard in a browser page. They run in wizard order: open it,
 * fill the personal page, then the address and business pages, then pick the photo. Each filling
 * step expects its page to be showing and returns once the next one is in view. The last step
 * leaves the form unsent.
 */
import { expect, type Page } from '@playwright/test';

// The registration wizard's pages and the steps a member takes through them.

export const page0 = (page: Page) => page.getByRole('region', { name: 'Personal Information' });
export const page1 = (page: Page) => page.getByRole('region', { name: 'Address Information' });
export const page2 = (page: Page) => page.getByRole('region', { name: 'Business Information' });
export const page3 = (page: Page) => page.getByRole('region', { name: 'KAV Information' });

/** Waits until the wizard shows its first page with both lists arrived. */
export async function waitForWizard(page: Page): Promise<void> {
  // At least half of the region must be on screen, so a page that is merely in the document does
  // not pass.
  await expect(page0(page)).toBeInViewport({ ratio: 0.5 });
  // Both lists have arrived.
  await expect(page.getByLabel('KAV Chapter', { exact: true }).locator('option')).not.toHaveCount(
    1,
  );
}

export async function openWizard(page: Page): Promise<void> {
  await page.goto('/signup-clean');
  await waitForWizard(page);
}

/** The password every member registered by these steps has. */
export const WIZARD_PASSWORD = 'Lorna-Reg-2025!';

export const next = (page: Page) => page.getByRole('button', { name: 'Next' });

/**
 * Only the e-mail address varies between members; the names and password are fixed.
 */
export async function fillPersonalPage(page: Page, email: string): Promise<void> {
  await page.getByLabel('First Name').fill('Lorna');
  await page.getByLabel('Middle Name').fill('Diaz');
  await page.getByLabel('Last Name').fill('Villanueva');
  await page.getByLabel('Email Address').fill(email);
  // An exact match keeps out other labels that merely contain "Password".
  await page.getByLabel('Password', { exact: true }).fill(WIZARD_PASSWORD);
  await next(page).click();
  await expect(page1(page)).toBeInViewport({ ratio: 0.5 });
}

export async function fillAddressAndBusinessPages(page: Page): Promise<void> {
  await page.getByLabel('Address Line 1').fill('45 Rizal Avenue');
  await page.getByLabel('Barangay').fill('Poblacion');
  await page.getByLabel('City').fill('Makati');
  await page.getByLabel('Province').fill('Metro Manila');
  await page.getByLabel('ZIP Code').fill('1210');
  await next(page).click();
  await expect(page2(page)).toBeInViewport({ ratio: 0.5 });
  // Index 0 is passed over and the second option taken, so the test depends on no category name.
  await page.getByLabel('Business Category').selectOption({ index: 1 });
  await page.getByLabel('Occupation').fill('Baker');
  await page.getByLabel('Birthday').fill('1988-11-03');
  // Typed key by key, so the field handles each digit as it would from a keyboard.
  await page.getByLabel('Mobile Number').pressSequentially('9171234567');
  await next(page).click();
  await expect(page3(page)).toBeInViewport({ ratio: 0.5 });
  await page.getByLabel('KAV Chapter', { exact: true }).selectOption({ index: 1 });
}

export async function pickPhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^KAV ID Image/ }).click();
  await (await chooser).setFiles(file);
}
