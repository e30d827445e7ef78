/*
 * Checks the deal page in the members' app against the deals the server reports. Each test that
 * needs a certain kind of deal picks it from the server's list by its properties, then reaches it
 * through the dashboard card at the same position. The first group covers the heart, the prices,
 * the web address and the way to the voucher. The second covers removing a favourite when the
 * server is ahead of the page or slow to answer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import type { Member } from './support/memberApi';
import { memberAuthorization, serverDeals, type ServerDeal } from './support/dealApi';
import { favouriteThisDeal, unfavouriteThisDeal } from './support/dealPage';
import { holdRequests, unfavourite } from './support/memberRequests';
import { tapOn } from './support/touch';

/** Signs in and opens the deal's page from its card on the dashboard. */
async function openDeal(page: Page, member: Member, deals: ServerDeal[], deal: ServerDeal) {
  await signInThroughLoginForm(page, member);
  // The position is found by identity, so the deal must come from this very array, and the
  // dashboard must list the deals in the same order. The deal at position 2 is the third card and
  // opens an address ending in /card-details/2.
  const index = deals.indexOf(deal);
  await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').nth(index).click();
  await expect(page).toHaveURL(new RegExp(`/card-details/${index}$`));
  await expect(page.getByRole('heading', { level: 1, name: deal.merchant.name })).toBeVisible();
}

/**
 * Fails with a message naming the kind of deal that is missing, instead of letting an undefined
 * deal break a later step.
 */
function find(deals: ServerDeal[], test: (deal: ServerDeal) => boolean, what: string): ServerDeal {
  const deal = deals.find(test);
  if (deal === undefined) throw new Error(`the demo data has no ${what}`);
  return deal;
}

test.describe('card details', () => {
  test('the heart adds the deal to the favourites on the server and removes it again', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const deal = find(deals, (each) => each.discountedPrice > 0, 'priced deal');
    // Set up before the sign-in and awaited after it, so that a request the app sends on the way
    // is not missed.
    const authorization = memberAuthorization(page, '/api/v1/fav/show-all');
    await openDeal(page, member, deals, deal);
    const headers = { Authorization: await authorization };
    // Asks the server itself, so the checks below do not rest on what the page draws.
    const favouriteDealIds = async () => {
      // Beside the member's session cookie, as the app sends it.
      const reply = await page.request.get('/api/v1/fav/show-all', { headers });
      expect(reply.status()).toBe(200);
      const body = (await reply.json()) as { favorites: { deal: { id: string } }[] };
      return body.favorites.map((favorite) => favorite.deal.id);
    };

    await page.getByRole('button', { name: 'Add to favorites' }).click();
    const add = page.getByRole('alertdialog', { name: 'Add to Favorites' });
    await expect(add).toContainText('Do you want to add this deal to your favorites?');
    await add.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    // The whole list is compared, which also relies on the member starting without favourites.
    expect(await favouriteDealIds()).toEqual([deal.id]);

    await page.getByRole('button', { name: 'Remove from favorites' }).click();
    const remove = page.getByRole('alertdialog', { name: 'Remove from Favorites' });
    // Cancelling must leave the favourite in place, so the server is asked again before the real
    // removal.
    await remove.getByRole('button', { name: 'Cancel' }).click();
    await expect(remove).toBeHidden();
    expect(await favouriteDealIds()).toEqual([deal.id]);

    await page.getByRole('button', { name: 'Remove from favorites' }).click();
    await remove.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    // Polled, because an emptied heart alone does not prove that the server has finished the
    // removal.
    await expect.poll(favouriteDealIds).toEqual([]);
  });

  test('a priced deal shows its prices and saving; its web address becomes "Visit Website"', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const deal = find(
      deals,
      (each) => each.discountedPrice > 0 && /https?:\/\//.test(each.description),
      'priced deal with a web address',
    );
    await openDeal(page, member, deals, deal);
    // Takes the first address in the description, up to the next blank. The page is expected to
    // offer a button under this same text.
    const link = /https?:\/\/\S+/.exec(deal.description)?.[0] ?? '';
    await expect(page.getByRole('heading', { name: 'Visit Website' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'About This Deal' })).toBeVisible();
    await expect(page.getByText('SPECIAL OFFER')).toBeVisible();
    const offer = page.getByRole('region', { name: 'Offer' });
    // A regular price of 240 and a member price of 120 give "120.00", so the page must show "Save
    // ₱120.00" with both decimals.
    const saving = (deal.oldPrice - deal.discountedPrice).toFixed(2);
    await expect(offer).toContainText(`Save ₱${saving}`);
    await expect(offer).toContainText(/₱\d+\.\d+/);

    // The address opens outside the app; here the opener only records it.
    await page.evaluate(() => {
      // The replacement must be in place before the click, and it lasts only as long as this
      // document: a page load in between would bring back the browser's own window.open.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('button', { name: link }).click();
    // Comparing the whole list also shows that one click opens the address once, not twice.
    expect(
      await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
    ).toEqual([link]);
  });

  test('a deal with "discountedPrice" 0 shows "EXCLUSIVE DEAL"; "Claim This Deal" goes to the voucher', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const deal = find(deals, (each) => each.discountedPrice === 0, 'deal without a price');
    await openDeal(page, member, deals, deal);
    const offer = page.getByRole('region', { name: 'Offer' });
    await expect(offer).toContainText('EXCLUSIVE DEAL');
    await expect(offer).toContainText('Special Offer Available');
    await expect(offer).toContainText('Limited Time Offer');
    // No peso sign may appear at all, so a price of 0 is not shown as ₱0.00 or turned into a
    // saving.
    await expect(offer).not.toContainText('₱');
    await page.getByRole('button', { name: 'Claim This Deal' }).click();
    // The voucher page is addressed by the same position in the list as the deal page.
    await expect(page).toHaveURL(new RegExp(`/card-details-list/${deals.indexOf(deal)}$`));
  });

  test('a deal page opened by its address alone says the deal is not available', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    // This loads the whole app afresh, so nothing the dashboard held in memory is left. The
    // address carries only a position, which does not say which deal was meant.
    await page.goto('/card-details/3');
    await expect(page.getByRole('heading', { name: 'Deal not available' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('card details, taking back a heart', () => {
  const removeDialog = (page: Page) =>
    page.getByRole('alertdialog', { name: 'Remove from Favorites' });

  /** Signs in and opens a priced deal's page with the deal made a favourite there. */
  async function openFavouritedDeal(
    page: Page,
    member: Member,
    request: APIRequestContext,
  ): Promise<ServerDeal> {
    const deals = await serverDeals(request);
    const deal = find(deals, (each) => each.discountedPrice > 0, 'priced deal');
    await openDeal(page, member, deals, deal);
    await favouriteThisDeal(page);
    return deal;
  }

  test('a favourite already removed in another tab empties the heart here too', async ({
    page,
    member,
    request,
  }) => {
    const deal = await openFavouritedDeal(page, member, request);
    // Removes the favourite behind the page's back, so the heart on the page is still filled when
    // it is tapped next.
    await unfavourite(page, deal.id);

    // The removal now meets a server that no longer has this favourite, and the page must still
    // end with an empty heart.
    await unfavouriteThisDeal(page);
  });

  test('the heart takes no second tap while its removal is on its way', async ({
    page,
    member,
    request,
  }) => {
    await openFavouritedDeal(page, member, request);
    // The hold has to be in place before the heart is tapped, or the removal could finish before
    // the second tap.
    const removals = await holdRequests(page, '**/api/v1/fav/*/force-delete');

    const heart = page.getByRole('button', { name: 'Remove from favorites' });
    await heart.click();
    await removeDialog(page).getByRole('button', { name: 'Remove' }).click();
    // Waits until the removal has really been sent. An earlier second tap would not test the time
    // in between.
    await expect.poll(removals.sent).toBe(1);
    // An ordinary Playwright click waits for as long as a button is disabled, which would hide
    // what a tap does at this moment.
    await tapOn(page, heart);
    await expect(removeDialog(page)).toBeHidden();
    removals.release();

    await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    // Counted again after the heart has emptied, so a second removal sent by the extra tap would
    // show up as 2.
    expect(removals.sent()).toBe(1);
  });
});
