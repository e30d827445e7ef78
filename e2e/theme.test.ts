import { expect, test } from './fixtures';

test('the system switch to dark swaps the theme while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/nowhere');
  await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
  const scaffold = () =>
    page.evaluate(() => getComputedStyle(document.body).getPropertyValue('background-color'));
  // The first theme applies at once, without fading in.
  expect(await scaffold()).toBe('rgb(255, 255, 255)');

  await page.emulateMedia({ colorScheme: 'dark' });
  // The dark background, reached after the 200 ms transition.
  await expect.poll(scaffold).toBe('rgb(2, 2, 12)');
  await expect(page.getByText('Page not found: /nowhere')).toHaveCSS('color', 'rgb(255, 255, 255)');
});
