/*
 * Checks the favourites screen against the server's list: what it shows, how a removal is
 * confirmed, refused or repeated, and how the list is reloaded. Tests that need favourites set
 * them up by direct requests or on the deal page, then open the screen by its address, so the list
 * is read after the favourites exist. Deals come from the server, not from fixed data, and cards
 * are told apart by title and position. Request interception goes in after the setup and before
 * the removal it should catch.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { seriousViolations } from './support/axe';
import type { Member } from './support/memberApi';
import { favourite, firstDeals, holdRequests, unfavourite } from './support/memberRequests';
import { serverDeals, type ServerDeal } from './support/dealApi';
import { favouriteOnDealPage } from './support/dealPage';
import { tapOn } from './support/touch';

/**
 * Whole prices carry one decimal and others are printed as they are: 250 gives ₱250.0 and 99.5
 * gives ₱99.5.
 */
const priceText = (value: number) => `₱${Number.isInteger(value) ? `${value}.0` : value}`;

const cards = (page: Page) =>
  page.getByRole('list', { name: 'Favorite deals' }).getByRole('listitem');
/**
 * The quoted title in the name tells one card's button from another's, and from the deal page's
 * plain "Remove from favorites".
 */
const removeButton = (page: Page, deal: ServerDeal) =>
  page.getByRole('button', { name: `Remove "${deal.title}" from favorites` });

async function signInWithFavourites(
  page: Page,
  member: Member,
  deals: readonly ServerDeal[],
): Promise<void> {
  await signInThroughLoginForm(page, member);
  // One request at a time, in the order given, because tests pick cards by position and expect the
  // deal favourited first to come first.
  for (const deal of deals) await favourite(page, deal.id);
}

/** Opens the screen by its address; it reads the favourites from the server as it opens. */
async function openFavourites(page: Page): Promise<void> {
  await page.goto('/favorites');
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
}

/** Signs in with the first two deals as favourites and opens the screen on their two cards. */
async function listTwoFavourites(
  page: Page,
  member: Member,
  request: APIRequestContext,
): Promise<[ServerDeal, ServerDeal]> {
  const deals = (await firstDeals(request, 2)) as [ServerDeal, ServerDeal];
  await signInWithFavourites(page, member, deals);
  await openFavourites(page);
  await expect(cards(page)).toHaveCount(2);
  return deals;
}

test.describe('favourites screen', () => {
  test('two deals favourited on the deal page are listed as the screen opens', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const [first, second] = (await firstDeals(request, 2)) as [ServerDeal, ServerDeal];
    await signInThroughLoginForm(page, member);
    await favouriteOnDealPage(page, deals, first);
    await favouriteOnDealPage(page, deals, second);

    // A fresh start by the address: no screen has loaded the favourites yet.
    await openFavourites(page);
    await expect(cards(page)).toHaveCount(2);
    for (const [index, deal] of [first, second].entries()) {
      const card = cards(page).nth(index);
      await expect(card).toContainText(deal.title);
      // The old price has to be struck through, so it is looked for in the s element; the
      // discounted price may stand anywhere on the card.
      await expect(card.locator('s')).toHaveText(priceText(deal.oldPrice));
      await expect(card).toContainText(priceText(deal.discountedPrice));
    }
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('removing asks with the title; Cancel and the barrier keep it, Remove takes it away', async ({
    page,
    member,
    request,
  }) => {
    const [first, second] = await listTwoFavourites(page, member, request);

    const dialog = page.getByRole('alertdialog', { name: 'Remove from Favorites' });
    await removeButton(page, first).click();
    await expect(dialog).toContainText(
      `Are you sure you want to remove "${first.title}" from your favorites?`,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await removeButton(page, first).click();
    // A click near the top left corner of the page lands outside the dialog, on the barrier. Both
    // ways out must leave two cards.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(2);

    await removeButton(page, first).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText('Removed from favorites');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText(second.title);

    await removeButton(page, second).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('No favorites yet')).toBeVisible();
    await expect(
      page.getByText('Start adding deals to your favorites to see them here'),
    ).toBeVisible();
    await expect(notice).toHaveText('Removed from favorites');

    // The server holds none any more: a refresh still shows the empty view.
    await page.getByRole('button', { name: 'Refresh favorites' }).click();
    await expect(page.getByText('No favorites yet')).toBeVisible();
  });

  test("the removal dialog's Cancel and Remove are 48 px touch targets", async ({
    page,
    member,
    request,
  }) => {
    const [first] = await listTwoFavourites(page, member, request);
    await removeButton(page, first).click();
    const dialog = page.getByRole('alertdialog', { name: 'Remove from Favorites' });
    for (const name of ['Cancel', 'Remove']) {
      // An undrawn button has no box, which makes the height undefined and fails the comparison;
      // the name in the message tells which button it was.
      const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      expect(box?.height, name).toBeGreaterThanOrEqual(48);
    }
  });

  test('a member without favourites sees the empty view', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await openFavourites(page);
    await expect(page.getByText('No favorites yet')).toBeVisible();
  });

  test('a refused removal shows the red notice and nothing to display', async ({
    page,
    member,
    request,
  }) => {
    const [first] = (await firstDeals(request, 1)) as [ServerDeal];
    await signInWithFavourites(page, member, [first]);
    await openFavourites(page);
    await expect(cards(page)).toHaveCount(1);

    // Set after the favourite exists, so the setup is not affected. The single star stands for one
    // path segment, and the answer is made by the test, so the server still holds the favourite
    // while the screen shows nothing.
    await page.route('**/api/v1/fav/*/force-delete', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await removeButton(page, first).click();
    await page
      .getByRole('alertdialog', { name: 'Remove from Favorites' })
      .getByRole('button', { name: 'Remove' })
      .click();
    await expect(page.getByRole('status')).toHaveText('Failed to remove from favorites');
    await expect(page.getByRole('status').locator('[data-kind="failure"]')).toBeVisible();
    // The wording differs from the "No favorites yet" of a list that is really empty, so a failure
    // cannot pass for an empty list here.
    await expect(page.getByText('No favorites to display')).toBeVisible();
  });
});

test.describe('favourites screen, moving around', () => {
  test('pulling the list down reloads the favourites from the server', async ({
    page,
    member,
    request,
  }) => {
    const [first, second] = (await firstDeals(request, 2)) as [ServerDeal, ServerDeal];
    await signInWithFavourites(page, member, [first]);
    await openFavourites(page);
    await expect(cards(page)).toHaveCount(1);
    // Added past the open screen, which has read its list already, so the second card has to come
    // from the reload that the pull starts.
    await favourite(page, second.id);

    const box = await cards(page).first().boundingBox();
    if (box === null) throw new Error('the card is not drawn');
    // Sends touch input through the DevTools protocol, which Playwright offers for Chromium alone,
    // so the browser itself handles the pull as a finger's.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + box.width / 2, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) });
    // Eight moves of 25 px pull the list 200 px down from the card's top edge, as a gradual drag.
    for (let step = 1; step <= 8; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.y + step * 25),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(cards(page)).toHaveCount(2);
  });

  test('a favourite opens the deal page on top; going back returns to the list', async ({
    page,
    member,
    request,
  }) => {
    const [first, second] = (await firstDeals(request, 2)) as [ServerDeal, ServerDeal];
    await signInWithFavourites(page, member, [first, second]);
    await openFavourites(page);
    await cards(page).nth(1).getByText(second.title).click();
    // The address ends in 0 although the second card was clicked, so this number is not the card's
    // place in the favourites list; the heading below identifies the deal.
    await expect(page).toHaveURL(/\/card-details\/0$/);
    await expect(page.getByRole('heading', { level: 1, name: second.merchant.name })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(cards(page)).toHaveCount(2);

    // The system back pops the deal page too.
    await cards(page).nth(0).getByText(first.title).click();
    await expect(page.getByRole('heading', { level: 1, name: first.merchant.name })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('favourites screen, removing what is already gone', () => {
  const confirm = (page: Page) =>
    page
      .getByRole('alertdialog', { name: 'Remove from Favorites' })
      .getByRole('button', { name: 'Remove' });

  test('a favourite removed in another tab is removed here too, with the rest still listed', async ({
    page,
    member,
    request,
  }) => {
    const [first, second] = await listTwoFavourites(page, member, request);
    // Removed behind the open screen's back: its card stays, so the removal that follows is for a
    // favourite already taken away, and it still has to count as a success.
    await unfavourite(page, first.id);

    await removeButton(page, first).click();
    await confirm(page).click();
    await expect(page.getByRole('status')).toHaveText('Removed from favorites');
    await expect(page.getByRole('status').locator('[data-kind="success"]')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText(second.title);
  });

  test('a second tap while the removal is on its way sends nothing more', async ({
    page,
    member,
    request,
  }) => {
    const [first, second] = await listTwoFavourites(page, member, request);
    // Keeps the removal on its way until release is called, which gives time for the second tap;
    // otherwise the reply could take the card away first.
    const removals = await holdRequests(page, '**/api/v1/fav/*/force-delete');

    await removeButton(page, first).click();
    await confirm(page).click();
    // sent is passed uncalled so that poll can ask it again until the first request is out;
    // tapping earlier would not test a removal in progress.
    await expect.poll(removals.sent).toBe(1);
    await tapOn(page, removeButton(page, first));
    await expect(page.getByRole('alertdialog', { name: 'Remove from Favorites' })).toBeHidden();
    removals.release();

    await expect(page.getByRole('status')).toHaveText('Removed from favorites');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText(second.title);
    // Counted again at the end, after the notice and the list have settled, so that a second
    // request sent in between would show.
    expect(removals.sent()).toBe(1);
  });
});
