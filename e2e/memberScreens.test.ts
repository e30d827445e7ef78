/*
 * Exercises the screens behind the drawer (recent deals, support, profile, notifications and my
 * deals) in a browser against the server. Tests that need an account sign in through the login
 * form, then reach a screen either from the drawer or by a direct load, which starts the app anew
 * on that address. Deals and voucher codes to expect are read at run time, and page routes replace
 * or delay a reply where a failure or a slow answer is needed. Waits for a request or response are
 * set up before the step that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test, waitForRoute } from './fixtures';
import { seriousViolations } from './support/axe';
import { claimThisDeal, openDealFromDashboard } from './support/dealPage';
import { favourite, firstDeals, holdRequests } from './support/memberRequests';
import { serverDeals, type ServerDeal } from './support/dealApi';
import { registerMember } from './support/memberApi';
import { openFromMenu } from './support/startDrawer';
import { tapOn } from './support/touch';

/** Goes back the way the phone's back gesture does. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

test.describe('recent deals', () => {
  test('two claims made one after the other are listed newest first', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    // The cast tells the type checker that there are two deals; it checks nothing at run time.
    const [first, second] = (await firstDeals(request, 2)) as [ServerDeal, ServerDeal];
    await signInThroughLoginForm(page, member);
    await openDealFromDashboard(page, deals, first);
    const firstCode = await claimThisDeal(page);
    // The server writes claim times to the second.
    await page.waitForTimeout(1100);
    await openDealFromDashboard(page, deals, second);
    const secondCode = await claimThisDeal(page);

    await openFromMenu(page, 'Recent Deals');
    await expect(page.getByRole('heading', { name: 'RECENT DEALS' })).toBeVisible();
    const entries = page.getByRole('list', { name: 'Claimed deals' }).getByRole('listitem');
    await expect(entries).toHaveCount(2);
    // The pause of 1100 ms puts the two claims in different seconds: a first claim at 10.95 s is
    // followed at 12.05 s at the earliest. With equal times the newer one could not be told from
    // the older.
    await expect(entries.nth(0)).toContainText(secondCode);
    await expect(entries.nth(0)).toContainText(second.title);
    await expect(entries.nth(0)).toContainText(second.merchant.name);
    await expect(entries.nth(1)).toContainText(firstCode);
    await expect(entries.nth(1)).toContainText(first.title);
    // Each of the two claims carries its own count, so the text appears twice.
    await expect(page.getByText('(1 item)', { exact: true })).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/dashboard');
  });

  test('a member without claims sees only the app bar', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    const replies: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/claimed-deals/show-all') {
        replies.push(response.status());
      }
    });
    await page.goto('/recent-deals');
    // Waiting for the reply matters: before it arrives the list would be empty for any member, and
    // the count of zero below would prove nothing.
    await expect.poll(() => replies).toEqual([200]);
    await expect(page.getByRole('heading', { name: 'RECENT DEALS' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });
});

test.describe('support', () => {
  test('a typed inquiry is stored on the server and the app lands on the dashboard', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await page.goto('/support');
    await expect(page.getByRole('heading', { name: 'SUPPORT' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    const field = page.getByLabel('Ask us anything');
    // The blanks at both ends reach the request body below untrimmed.
    await field.fill('  The bakery deal is great, thank you!  ');
    // Set up before the click, since a reply that arrives before the wait begins would be missed.
    const reply = page.waitForResponse('**/api/v1/support/create');
    await page.getByRole('button', { name: 'Send' }).click();
    const answered = await reply;
    expect(answered.request().postDataJSON()).toEqual({
      user_id: '1efccc66-8519-4295-99ac-f3d66f2c2bf4',
      inquiry: '  The bakery deal is great, thank you!  ',
      status: false,
    });
    expect(answered.status()).toBe(200);
    expect(await answered.json()).toMatchObject({ success: true });
    await waitForRoute(page, '/dashboard');

    await page.goto('/support');
    await expect(page.getByLabel('Ask us anything')).toHaveValue('');
  });

  test('a 201st character is refused, typed or pasted', async ({ page }) => {
    await page.goto('/support');
    const field = page.getByLabel('Ask us anything');
    // Fills the field exactly to its limit, so the next key is the 201st character.
    await field.fill('a'.repeat(200));
    await field.press('End');
    await page.keyboard.type('b');
    await expect(field).toHaveValue('a'.repeat(200));

    await field.fill('');
    await field.focus();
    // insertText delivers the whole text in one input event without key presses, much as a paste
    // does, so the limit has to cut it: 250 characters go in and 200 stay.
    await page.keyboard.insertText('c'.repeat(250));
    await expect(field).toHaveValue('c'.repeat(200));

    const sent = page.waitForRequest('**/api/v1/support/create');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(((await sent).postDataJSON() as { inquiry: string }).inquiry).toBe('c'.repeat(200));
  });

  test('a refused send keeps the member on support with the text', async ({ page }) => {
    // The route answers in the server's place, so nothing is stored.
    await page.route('**/api/v1/support/create', (route) =>
      route.fulfill({ status: 503, body: 'busy' }),
    );
    await page.goto('/support');
    await page.getByLabel('Ask us anything').fill('Is the app down?');
    await page.getByRole('button', { name: 'Send' }).click();
    // The checks below hold already before the refusal arrives; the pause gives a mistaken move to
    // the dashboard time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/support$/);
    await expect(page.getByLabel('Ask us anything')).toHaveValue('Is the app down?');
  });
});

test.describe('support, sending once', () => {
  const send = (page: Page) => page.getByRole('button', { name: 'Send' });

  test('a second tap on Send while the first is on its way stores nothing more', async ({
    page,
  }) => {
    await page.goto('/support');
    await page.getByLabel('Ask us anything').click();
    await page.keyboard.type('The spa voucher worked, thanks');
    // Held requests stay unanswered until release, which keeps the first send under way for as
    // long as the second tap needs.
    const inquiries = await holdRequests(page, '**/api/v1/support/create');
    await send(page).click();
    // The first request must be on its way before the second tap, or the test would not meet the
    // busy state.
    await expect.poll(inquiries.sent).toBe(1);
    await expect(send(page)).toHaveAttribute('aria-busy', 'true');
    await tapOn(page, send(page));
    inquiries.release();
    await waitForRoute(page, '/dashboard');
    // Read after the dashboard has appeared, so a request from the second tap would have been
    // counted by then.
    expect(inquiries.sent()).toBe(1);
  });

  test('Send does nothing while the field is blank', async ({ page }) => {
    // Collects the body of each attempt, so the final comparison proves both that one inquiry went
    // out and what it held.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/support/create')) sent.push(request.postDataJSON());
    });
    await page.goto('/support');
    const field = page.getByLabel('Ask us anything');
    await expect(send(page)).toBeDisabled();
    await field.click();
    await page.keyboard.type('   ');
    await expect(send(page)).toBeDisabled();
    // Enter adds a line break to the field instead of sending. The text then grows to three
    // blanks, a break and Hello, nine characters in all, and Send is available once it holds more
    // than white space.
    await page.keyboard.press('Enter');
    await page.keyboard.type('Hello');
    await expect(send(page)).toBeEnabled();
    const reply = page.waitForResponse('**/api/v1/support/create');
    await send(page).click();
    await reply;
    // The first inquiry that left the phone is the one with text.
    expect(sent).toEqual([expect.objectContaining({ inquiry: '   \nHello' })]);
  });
});

test.describe('profile', () => {
  test("shows the registered member's record; the system back goes to the dashboard", async ({
    page,
    member,
    request,
  }) => {
    // The chapter name is read from the server, and the first in its list is the one expected on
    // the member's card.
    const chapters = await request.get('/api/v1/kav-chapters/show-all');
    const chapter = ((await chapters.json()) as { chaptersArray: { chapter: string }[] })
      .chaptersArray[0]?.chapter;
    await signInThroughLoginForm(page, member);
    await page.goto('/profile');
    const header = page.getByRole('region', { name: 'Member' });
    // The sign-in keeps the whole name of the record, middle name included.
    await expect(header.getByRole('heading', { name: 'Ana Santos Reyes' })).toBeVisible();
    await expect(header).toContainText(member.email);
    await expect(header).toContainText('KAV MEMBER VANTOR');
    const cards: [string, string][] = [
      ['KAV Chapter', chapter ?? ''],
      ['Primary Address', '12 Mabini Street'],
      ['Secondary Address', 'No address available'],
      ['Contact Number', '+639171234567'],
    ];
    // Picking the card by its label first ties each value to its own card; a value shown under
    // another label would not pass.
    for (const [label, value] of cards) {
      await expect(page.getByRole('listitem').filter({ hasText: label })).toContainText(value);
    }
    // The member's picture is the stored ID photo, fetched from the server.
    await expect
      .poll(() =>
        header.getByRole('img', { name: 'Profile picture' }).evaluate((image) => {
          const picture = image as HTMLImageElement;
          // An image that failed to load also counts as complete, so the width has to be above
          // zero as well.
          return picture.complete && picture.naturalWidth > 0;
        }),
      )
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    await systemBack(page);
    await waitForRoute(page, '/dashboard');
  });

  test('a member with a suffix is named in full in the drawer and on the profile', async ({
    page,
    request,
    memberPhoto,
  }) => {
    const member = await registerMember(request, memberPhoto, 'suffix', { suffix: 'Jr.' });
    await signInThroughLoginForm(page, member);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toContainText(
      'Ana Santos Reyes Jr.',
    );
    await page.goto('/profile');
    await expect(
      page
        .getByRole('region', { name: 'Member' })
        .getByRole('heading', { name: 'Ana Santos Reyes Jr.' }),
    ).toBeVisible();
  });

  test('a member without a chapter shows "No chapter available"', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await page.evaluate(() => {
      // Stored text starts with the two characters s: before the JSON. The slice removes them for
      // parsing, and the write below puts them back so that the app can read the record on the
      // next load.
      const stored = window.localStorage.getItem('kav.userDetails') ?? '';
      const details = JSON.parse(stored.slice(2)) as { users: Record<string, unknown> };
      details.users.kav_chapter_id = null;
      window.localStorage.setItem('kav.userDetails', `s:${JSON.stringify(details)}`);
    });
    await page.goto('/profile');
    await expect(page.getByRole('listitem').filter({ hasText: 'KAV Chapter' })).toContainText(
      'No chapter available',
    );
  });
});

test.describe('notifications', () => {
  test('shows the four notices in order', async ({ page }) => {
    await page.goto('/notifications');
    const notices = page.getByRole('list', { name: 'Notices' }).getByRole('heading');
    // An array compares count and order as well as text, so a fifth notice or a swapped pair
    // fails.
    await expect(notices).toHaveText([
      'Welcome to KAV Vantor!',
      'New Deal Available',
      'Profile Update Required',
      'Weekly Newsletter',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    // The screen was opened directly, with no dashboard visited before it, yet Back has to lead
    // there.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/dashboard');
  });
});

test.describe('my deals', () => {
  test("from the drawer: the favourites as tiles in the server's order; back returns", async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    // Favourited in the order 3, 0, 2 but expected as 0, 2, 3 further down, which tells the
    // server's order from the order in which they were added.
    const picked = [deals[3], deals[0], deals[2]];
    if (picked.some((deal) => deal === undefined)) throw new Error('too few demo deals');
    await signInThroughLoginForm(page, member);
    for (const deal of picked) if (deal) await favourite(page, deal.id);

    await openFromMenu(page, 'My Deals');
    await expect(page.getByRole('heading', { name: 'MY DEALS' })).toBeVisible();
    const tiles = page.getByRole('list', { name: 'My favorite deals' }).getByRole('button');
    const inServerOrder = [deals[0], deals[2], deals[3]];
    await expect(tiles).toHaveCount(3);
    for (const [index, deal] of inServerOrder.entries()) {
      await expect(tiles.nth(index)).toContainText(deal?.merchant.name ?? '');
      await expect(tiles.nth(index)).toContainText(deal?.subTitle ?? '');
    }
    expect(await seriousViolations(page)).toEqual([]);

    // The second tile opens the deal page on the second matched deal.
    await tiles.nth(1).click();
    // The number in the address is the position among the favourites, not in the catalogue: the
    // second tile is deals[2], yet the address ends in 1.
    await expect(page).toHaveURL(/\/card-details\/1$/);
    await expect(
      page.getByRole('heading', { level: 1, name: inServerOrder[1]?.merchant.name }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);

    await openFromMenu(page, 'My Deals');
    await expect(tiles).toHaveCount(3);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The arrow brings the drawer back open, while after the browser's back above only the address
    // is checked.
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
  });

  test('a member without favourites sees the empty view', async ({ page, member }) => {
    await signInThroughLoginForm(page, member);
    await page.goto('/my-deals');
    await expect(page.getByText('No favorite deals yet')).toBeVisible();
  });

  test('a failed deal read leaves the empty view although favourites exist', async ({
    page,
    member,
    request,
  }) => {
    const [first] = (await firstDeals(request, 1)) as [ServerDeal];
    await signInThroughLoginForm(page, member);
    await favourite(page, first.id);
    // Only the deal read is refused; the favourites read still reaches the server, so the empty
    // view comes from the missing deals.
    await page.route('**/api/v1/deals/show-all', (route) =>
      route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    const refused = page.waitForResponse('**/api/v1/deals/show-all');
    await page.goto('/my-deals');
    expect((await refused).status()).toBe(503);
    await expect(page.getByText('No favorite deals yet')).toBeVisible();
    // The pattern has to equal the one given to route, or the refusal would stay in place for the
    // refresh.
    await page.unroute('**/api/v1/deals/show-all');
    // The refresh reads the deals again, and now they arrive.
    await page.getByRole('button', { name: 'Refresh my deals' }).click();
    await expect(
      page.getByRole('list', { name: 'My favorite deals' }).getByRole('button'),
    ).toHaveCount(1);
  });
});
