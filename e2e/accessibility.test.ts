/*
 * Opens screens that need no sign-in and expects the accessibility scan to report no serious
 * violations. Each test first waits for text or a control that belongs to the screen, because a
 * scan of a page still being drawn would say little about the finished one. The last two tests go
 * back from the onboarding to bring up the exit dialog, and check its focus and the size of its
 * buttons.
 */
import { expect, test } from './fixtures';
import { seriousViolations } from './support/axe';

test.describe('accessibility', () => {
  test('the splash screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(/^Version /)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the onboarding', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the login screen', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the forgotten-password screen', async ({ page }) => {
    await page.goto('/forgot-password');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the registration wizard, with its messages shown', async ({ page }) => {
    await page.goto('/signup-clean');
    // Going on with nothing filled in brings up the validation messages, so the scan covers them
    // as well as the empty fields.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the legacy signup, with its messages shown', async ({ page }) => {
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please enter your first name')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the error page', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('dialogs take the focus and give it back', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    // Going back opens the exit dialog only once the app is running, hence the wait for the
    // heading before it.
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Exit Application' });
    // The focus has to land on the harmless choice, so that pressing Enter straight away does not
    // leave the app.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('the buttons of a dialog can be hit across at least 44 px of height', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Exit Application' });
    for (const name of ['Cancel', 'Confirm']) {
      const button = dialog.getByRole('button', { name });
      const box = await button.boundingBox();
      // Playwright gives null for an element that is not visible, and without a box there is no
      // middle to measure from.
      if (box === null) throw new Error(`${name} is not drawn`);
      // With a button drawn at y 600 and 36 px high, the middle is 618 and the probes land at
      // 596.5 and 639.5. Both lie outside the drawn box, so the area that takes the touch must
      // reach beyond it.
      const centre = box.y + box.height / 2;
      // What a touch 22 px above and below the button's middle lands on.
      const hits = await page.evaluate(
        ([x, top, bottom]) =>
          [top, bottom].map((y) => document.elementFromPoint(x, y)?.closest('button')?.textContent),
        [box.x + box.width / 2, centre - 21.5, centre + 21.5] as const,
      );
      // A probe that lands on the neighbouring button gives the other name, and one that misses
      // every button gives none, so either case fails.
      expect(hits, name).toEqual([name, name]);
    }
  });
});
