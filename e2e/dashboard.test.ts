/*
 * Checks the members' dashboard: its cards, the search, leaving by the back button, refreshing and
 * what a failed load shows. Expected cards are worked out from the list the server gives, not from
 * fixed numbers, so the demo data can change within the limits the tests check. The error cases
 * intercept the deal list's address in the browser and release it again before "Retry". Every test
 * signs in through the form first, and the refresh tests wait for a first card before they act.
 */
import type { Page, Route } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { dealMatches, serverDeals } from './support/dealApi';

/**
 * Locators look the page up anew at each use, so calling this again after a search or refresh
 * gives the cards of that moment.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Deals' }).getByRole('listitem');
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search for deals' });

/** A finger pulls the deal list down from its top. */
async function pullDealsDown(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Deals' });
  // The identifier stays the same so that the events read as one finger, and only its height
  // changes: from 200 through 300 to 400, a pull of 200 pixels.
  const touch = (clientY: number) => [{ identifier: 1, clientX: 200, clientY }];
  await list.dispatchEvent('touchstart', { touches: touch(200) });
  await list.dispatchEvent('touchmove', { touches: touch(300) });
  await list.dispatchEvent('touchmove', { touches: touch(400) });
  // The finger has left the screen, so the list of touches is empty.
  await list.dispatchEvent('touchend', { touches: [] });
}

test.describe('dashboard', () => {
  test('draws the deal cards; a search in capitals matches small letters and clear restores all', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    await signInThroughLoginForm(page, member);
    await expect(cards(page)).toHaveCount(deals.length);
    const first = deals[0];
    if (first === undefined) throw new Error('the demo data has no deals');
    await expect(cards(page).first()).toContainText(first.merchant.name);
    await expect(cards(page).first()).toContainText(first.subTitle);

    // A word of a merchant description, typed in capitals.
    const word = 'BATANGAS';
    // Guards the test's own premise: the first deal has the word in mixed case, so finding it by
    // capitals shows that case is ignored.
    expect(first.merchant.description).toContain('Batangas');
    await searchField(page).fill(word);
    const matching = deals.filter((deal) => dealMatches(deal, word));
    // The word has to match some deals but not all of them; otherwise the number of cards could
    // not tell a working search from none or from an empty result.
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.length).toBeLessThan(deals.length);
    await expect(cards(page)).toHaveCount(matching.length);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toBeHidden();
    await expect(cards(page)).toHaveCount(deals.length);
  });

  test('with a query active, the third visible card opens that deal at its place in the whole list', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const query = 'Free';
    const matching = deals.filter((deal) => dealMatches(deal, query));
    const third = matching[2];
    if (third === undefined) throw new Error(`fewer than three demo deals match "${query}"`);
    // The address must hold the place in the whole list. If the matches sat at 0, 4 and 7, the
    // third card would have to open /card-details/7, not /card-details/2.
    const index = deals.indexOf(third);
    // At index 2 both ways of counting would give the same address, and the test would prove
    // nothing.
    expect(index).toBeGreaterThan(2);

    await signInThroughLoginForm(page, member);
    await searchField(page).fill(query);
    await expect(cards(page)).toHaveCount(matching.length);
    await cards(page).nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/card-details/${index}$`));
    await expect(page.getByRole('heading', { level: 1, name: third.merchant.name })).toBeVisible();

    // Back on the dashboard the list is whole again under an empty field.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(searchField(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(deals.length);
  });

  test('the system back asks "Exit Application"; Cancel keeps the dashboard', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await expect(cards(page).first()).toBeVisible();
    // The browser's own back stands for the system back; the app has to answer it with the dialog
    // and not leave the page.
    await page.goBack();
    const dialog = page.getByRole('alertdialog', { name: 'Exit Application' });
    await expect(dialog).toContainText('Do you really want to exit the application?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(cards(page).first()).toBeVisible();
  });

  test('the bell opens the notifications; the keyboard refresh asks the server again', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await expect(cards(page).first()).toBeVisible();
    // The wait starts only after the first cards are drawn, so the request of the first load
    // cannot be mistaken for the refresh.
    const refreshed = page.waitForRequest((request) =>
      request.url().endsWith('/api/v1/deals/show-all'),
    );
    // Focus and Enter are used instead of a click, to show that refreshing works without pulling
    // or a pointer.
    await page.getByRole('button', { name: 'Refresh deals' }).focus();
    await page.keyboard.press('Enter');
    await refreshed;
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('pulling the list down from its top asks the server again', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await expect(cards(page).first()).toBeVisible();
    const refreshed = page.waitForRequest((request) =>
      request.url().endsWith('/api/v1/deals/show-all'),
    );
    await pullDealsDown(page);
    await refreshed;
    await expect(cards(page).first()).toBeVisible();
  });

  test('a failed load shows the error with "Retry", which loads the deals', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await expect(cards(page).first()).toBeVisible();
    // The connection drops while the list is fetched again; the refresh then fails.
    await page.route('**/api/v1/deals/show-all', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Refresh deals' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toContainText(/^Error: /);
    // The failure takes the place of the whole list, search field included, although deals had
    // been loaded before.
    await expect(page.getByRole('searchbox')).toBeHidden();
    // Without this, "Retry" would run into the same broken connection.
    await page.unroute('**/api/v1/deals/show-all');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Search for deals' })).toHaveValue('');
  });

  test('a server error on the deal list shows the error with "Retry", also on pull to refresh', async ({
    page,
    member,
  }) => {
    const failing = (route: Route) =>
      route.fulfill({ status: 500, json: { success: false, message: 'Database unavailable' } });
    // The route is set before signing in, because the dashboard asks for its deals as soon as it
    // opens.
    await page.route('**/api/v1/deals/show-all', failing);
    await signInThroughLoginForm(page, member);
    // The first load: no empty list, but the failure and a way to try again.
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Error: ');
    await expect(alert).toContainText('Database unavailable');
    // Passing the handler removes just this one, so the retry reaches the real server.
    await page.unroute('**/api/v1/deals/show-all', failing);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();

    // Pulled down while the server fails: the cards give way to the failure, not to nothing.
    await page.route('**/api/v1/deals/show-all', (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await pullDealsDown(page);
    // This second failure has an empty body and so no message of its own; only the general prefix
    // can be expected.
    await expect(alert).toContainText('Error: ');
    // Cards from the earlier load must not stay beside the failure.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
