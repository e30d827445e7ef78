/*
 * Holds back the script of the deal page and checks what stands in for it until the script is
 * released: a bar in the theme's colour and a progress indicator. The test is generated once per
 * entry in themes.
 */
import { expect, signInThroughLoginForm, test } from './fixtures';
import { holdRequests } from './support/memberRequests';

// The app bar colour of each theme: the primary blue, and the dark theme's near black.
const themes = [
  ['light', 'rgb(30, 115, 190)'],
  ['dark', 'rgb(2, 2, 12)'],
] as const;

test.describe('a screen whose code is slow to come', () => {
  for (const [scheme, appBar] of themes) {
    test(`shows the app bar colour and a progress indicator meanwhile (${scheme})`, async ({
      page,
      member,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signInThroughLoginForm(page, member);
      // The hold goes in after the sign-in and before the tap, so the request for the script
      // cannot slip past it.
      const code = await holdRequests(page, '**/assets/CardDetails-*.js');
      const card = page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first();
      await expect(card).toBeVisible();
      await card.click();
      await expect.poll(code.sent).toBe(1);

      const placeholder = page.getByRole('progressbar', { name: 'Loading' });
      await expect(placeholder).toBeVisible();
      const bar = page.getByTestId('screen-loading-bar');
      await expect(bar).toBeVisible();
      await expect(bar).toHaveCSS('background-color', appBar);
      const box = await bar.boundingBox();
      // A missing box gives undefined here, which fails both checks.
      expect(box?.y).toBe(0);
      expect(box?.height).toBeGreaterThanOrEqual(56);

      code.release();
      await expect(page.getByRole('button', { name: 'Claim This Deal' })).toBeVisible();
      await expect(placeholder).toBeHidden();
    });
  }
});
