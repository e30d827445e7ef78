/*
 * Checks that reading a member's favourites takes the live session cookie as well as a bearer
 * token. Each test signs in through the form, then sends the same request from contexts with
 * different cookies: the page's own, none, another member's, or a copy used after logout. The
 * page's own session gets 200 and the others get 401.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { registerMember, signInThroughApi } from './support/memberApi';
import { mintRequestToken, pageSecret, signedInMemberId } from './support/memberRequests';

/** The member's favourites, asked with a token for `memberId` minted with the page's secret. */
function favourites(request: APIRequestContext, secret: string, memberId: string) {
  // The context brings the cookies and the header brings the token, so a caller can change one and
  // keep the other.
  return request.get('/api/v1/fav/show-all', {
    headers: { Authorization: `Bearer ${mintRequestToken(secret, memberId)}` },
  });
}

test.describe('the member session', () => {
  test("the sign-in keeps a cookie the page cannot read; a token minted with the page's secret opens nothing without it", async ({
    page,
    member,
    memberPhoto,
    playwright,
    baseURL,
  }) => {
    await signInThroughLoginForm(page, member);
    const cookies = await page.context().cookies();
    // The filter result is compared as a whole list, so a missing cookie fails, and so does a
    // second one of the same name.
    expect(cookies.filter((cookie) => cookie.name === 'kav_member_session')).toEqual([
      expect.objectContaining({ httpOnly: true, sameSite: 'Strict', path: '/' }),
    ]);
    expect(await page.evaluate(() => document.cookie)).not.toContain('kav_member_session');

    const secret = await pageSecret(page);
    const memberId = await signedInMemberId(page);
    expect((await favourites(page.request, secret, memberId)).status()).toBe(200);

    // Anyone else who has read the page and learned the member's id.
    const stranger = await playwright.request.newContext({ baseURL });
    // A context made by hand is not closed with the page, so it is disposed even when an
    // expectation throws.
    try {
      const refused = await favourites(stranger, secret, memberId);
      expect(refused.status()).toBe(401);
      expect(await refused.json()).toEqual({ success: false, message: 'Please sign in again' });
      // Even signed in as a member of their own.
      await signInThroughApi(stranger, await registerMember(stranger, memberPhoto, 'stranger'));
      // The stranger now has a valid session, but for another member than the one the token names.
      expect((await favourites(stranger, secret, memberId)).status()).toBe(401);
    } finally {
      await stranger.dispose();
    }
  });

  test("the drawer's Logout ends the session on the server: the old cookie opens nothing", async ({
    page,
    member,
    playwright,
    baseURL,
  }) => {
    await signInThroughLoginForm(page, member);
    const secret = await pageSecret(page);
    const memberId = await signedInMemberId(page);
    // Copied while the session is live, so the cookies survive whatever logout does to the
    // browser's own.
    const kept = await page.context().storageState();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The wait starts before Confirm is clicked, since a reply that came earlier would be missed.
    const ended = page.waitForResponse('**/api/v1/accounts/logout');
    await page
      .getByRole('alertdialog', { name: 'Sign out' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    expect((await ended).status()).toBe(200);
    await expect(page).toHaveURL(/\/login$/);

    const replay = await playwright.request.newContext({ baseURL, storageState: kept });
    try {
      expect((await favourites(replay, secret, memberId)).status()).toBe(401);
    } finally {
      await replay.dispose();
    }
  });
});
