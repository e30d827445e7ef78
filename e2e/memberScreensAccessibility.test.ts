/*
 * Takes one signed-in member through the dashboard, the menu drawer, the filter drawer and a deal
 * page, and expects an empty list of serious violations at each stop. The steps share one page, so
 * each state is reached from the one before. Each scan waits for visible content first, because an
 * early scan would judge a half-drawn screen.
 */
import { expect, signInThroughLoginForm, test } from './fixtures';
import { seriousViolations } from './support/axe';

test.describe('accessibility of the member screens', () => {
  test('the dashboard, both drawers and a deal page', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await expect(
      page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first(),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toContainText(member.email);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The focus goes back to the control that opened the drawer.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();

    // Focus and Enter replace the click here, so the drawer must also open from the keyboard.
    await page.getByRole('button', { name: 'Open filters' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
    await expect(page.getByRole('button', { name: 'Claim This Deal' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
