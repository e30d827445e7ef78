/*
 * Measures the drawn height of text buttons in a 360 px wide window, with one generated test per
 * row of `cases`.
 */
import { expect, storeOnboardingSeen, test } from './fixtures';

// Text-only buttons are the ones that end up finger-thin: each must be 48 px tall at least.
const cases = [
  { path: '/onboarding', name: 'Skip', seenOnboarding: false },
  { path: '/login', name: 'Forgot Password?', seenOnboarding: true },
  { path: '/nowhere', name: 'Go to Dashboard', seenOnboarding: true },
];

for (const { path, name, seenOnboarding } of cases) {
  test(`"${name}" on ${path} is a 48 px touch target`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    // The flag is stored from a loaded page of the app, before the path under test is opened.
    if (seenOnboarding) {
      await page.goto('/nowhere');
      await storeOnboardingSeen(page);
    }
    await page.goto(path);
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible({ timeout: 15_000 });
    const box = await button.boundingBox();
    // A missing box gives undefined, which fails the comparison.
    expect(box?.height).toBeGreaterThanOrEqual(48);
  });
}
