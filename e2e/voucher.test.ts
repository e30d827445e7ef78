/*
 * Drives the app through claiming a voucher and compares the number on the screen, the claim
 * bodies the page sends and the claims the server lists. The screen shows capitals while the other
 * two hold lower case, so the shown number is lowered before comparing. Opening the voucher is
 * what sends the claim, so request listeners and route handlers have to be in place before that
 * step. The recording tests use such handlers to fail or hold a claim, then let a later one
 * through. The remaining groups check the voucher's layout at several window sizes and the
 * quantity control that leads to it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import type { Member } from './support/memberApi';
import { memberAuthorization, serverDeals, type ServerDeal } from './support/dealApi';
import { confirmVoucher } from './support/dealPage';

/**
 * Four digits and two groups of four capitals or digits: 2025-AB12-9XYZ matches, its lower-case
 * form does not.
 */
const VOUCHER = /^\d{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/;
const CLAIM_PATH = '/api/v1/claimed-deals/create';

/**
 * The returned array is live: the listener keeps adding to it, so a test takes it before the first
 * claim and reads it later. A request counts when the page issues it, even if a route handler then
 * fails or aborts it. Only the path is compared, so the origin and any query do not matter.
 */
function claimRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CLAIM_PATH) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

const status = (page: Page) => page.getByRole('status', { name: 'Voucher recording' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

test.describe('voucher', () => {
  test('claiming shows a voucher number, the server holds that one claim, and Confirm then Continue lands on the dashboard', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    // Index 1 here, `nth(1)` in the list and the `/1` in the voucher's address all count from zero
    // and have to mean the same deal. This relies on the dashboard keeping the server's order.
    const deal = deals[1] as ServerDeal;
    const sent = claimRequests(page);
    await signInThroughLoginForm(page, member);
    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').nth(1).click();
    // Called before the click that sends the claim and awaited only when the claims are read back,
    // so nothing here holds up the click.
    const authorization = memberAuthorization(page, CLAIM_PATH);
    await page.getByRole('button', { name: 'Claim This Deal' }).click();
    await expect(page).toHaveURL(/\/card-details-list\/1$/);
    await expect(page.getByRole('heading', { name: 'Make a Deal' })).toBeVisible();
    await expect(page.getByText('Claim Your')).toBeVisible();
    await expect(page.getByText('KAV Vantor Member')).toBeVisible();
    const shown = (await page.getByTestId('voucher-number').textContent()) ?? '';
    expect(shown).toMatch(VOUCHER);
    // The first group is the year by the test runner's own clock.
    expect(shown.slice(0, 4)).toBe(String(new Date().getFullYear()));

    // Turning the phone redraws the screen with another size: same number, no second claim.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('voucher-number')).toHaveText(shown);
    await page.setViewportSize({ width: 390, height: 844 });

    // Waiting for this text first keeps the list below from being read before the claim is stored.
    await expect(status(page)).toHaveText('Recorded');
    // Beside the member's session cookie, as the app sends it.
    const reply = await page.request.get('/api/v1/claimed-deals/show-all', {
      headers: { Authorization: await authorization },
    });
    expect(reply.status()).toBe(200);
    const claims = ((await reply.json()) as { result: { code: string; deal: { id: string } }[] })
      .result;
    // The whole list is compared, so a second claim, or one the member already had, would fail the
    // test.
    expect(claims.map((claim) => [claim.code, claim.deal.id])).toEqual([
      [shown.toLowerCase(), deal.id],
    ]);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0] ?? '{}')).toEqual({
      merchantId: deal.merchant.id,
      dealId: deal.id,
      code: shown.toLowerCase(),
    });

    await page.getByRole('button', { name: 'Confirm' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Voucher' });
    await expect(dialog).toContainText('You claimed the voucher successfully. Thank you!');
    // Only "Continue" closes it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Make a Deal' })).toBeHidden();
    // Counted again after the dashboard shows, to prove that neither Confirm nor Continue sent
    // another claim.
    expect(sent).toHaveLength(1);
  });

  test('Cancel leaves the voucher screen for the dashboard; the claim stays recorded', async ({
    page,
    member,
  }) => {
    const sent = claimRequests(page);
    await signInThroughLoginForm(page, member);
    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
    await page.getByRole('button', { name: 'Claim This Deal' }).click();
    await expect(page.getByTestId('voucher-number')).toHaveText(VOUCHER);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Polled because Cancel can be pressed before the listener has seen the request.
    await expect.poll(() => sent.length).toBe(1);
  });
});

/** Signs in and opens the voucher of the dashboard's first deal; answers the number shown. */
async function claimFirstDeal(page: Page, member: Member): Promise<string> {
  await signInThroughLoginForm(page, member);
  await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
  await page.getByRole('button', { name: 'Claim This Deal' }).click();
  // This assertion retries until a full number is drawn, while `textContent` below reads just
  // once. Nothing here waits for the recording, so callers can still catch the voucher in its
  // pending or failed state.
  await expect(page.getByTestId('voucher-number')).toHaveText(VOUCHER);
  return (await page.getByTestId('voucher-number').textContent()) ?? '';
}

/** The codes of the member's claims as the server holds them, asked with the app's own credentials. */
async function recordedCodes(page: Page, authorization: string): Promise<string[]> {
  const reply = await page.request.get('/api/v1/claimed-deals/show-all', {
    headers: { Authorization: authorization },
  });
  // Checked before parsing, so that a refused request fails here and not as a missing `result`.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { result: { code: string }[] }).result.map((claim) => claim.code);
}

/**
 * Leaves the voucher screen open with the dialog closed, so the caller can go on to "Try again".
 */
async function expectNotRecordedOnConfirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  const notYet = page.getByRole('alertdialog', { name: 'Voucher not recorded yet' });
  await expect(notYet).toBeVisible();
  // `getByRole` matches a name by substring, so a search for the dialog "Voucher" would find this
  // one too. The success text is what tells them apart.
  await expect(page.getByText('You claimed the voucher successfully. Thank you!')).toBeHidden();
  await notYet.getByRole('button', { name: 'OK' }).click();
  await expect(notYet).toBeHidden();
}

test.describe('voucher recording', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Each row makes the first claim fail in its own way. A message in a JSON error body is put
  // after "Not recorded.", as in "Not recorded. Database unavailable"; an HTML body or a lost
  // connection gives a fixed sentence instead.
  for (const fault of [
    {
      name: 'a server error with its message',
      answer: (route: Route) =>
        route.fulfill({ status: 500, json: { success: false, message: 'Database unavailable' } }),
      says: 'Not recorded. Database unavailable',
    },
    {
      name: 'a server error without a message',
      answer: (route: Route) => route.fulfill({ status: 502, body: '<html>Bad gateway</html>' }),
      says: 'Not recorded. The server could not record the voucher. Please try again.',
    },
    {
      name: 'no connection',
      answer: (route: Route) => route.abort('internetdisconnected'),
      says: 'Not recorded. No connection to the server. Please check your internet connection and try again.',
    },
    {
      name: 'a refused request token (401)',
      // The real server judges a token the phone got wrong (its clock far off, say).
      answer: (route: Route) =>
        route.continue({
          headers: { ...route.request().headers(), authorization: 'Bearer e30.e30.wrong' },
        }),
      says: 'Not recorded. Invalid or expired request token',
    },
  ]) {
    test(`${fault.name}: the voucher says it is not recorded, and "Try again" records the same number`, async ({
      page,
      member,
    }) => {
      const sent = claimRequests(page);
      // Installed before the voucher is opened, or the first claim would reach the server
      // unharmed.
      await page.route(`**${CLAIM_PATH}`, fault.answer);
      const shown = await claimFirstDeal(page, member);
      await expect(status(page)).toHaveText(fault.says);
      await expectNotRecordedOnConfirm(page);

      // With the handler gone, the retry reaches the server. The authorization is asked for
      // between the failed send and the retry, so it belongs to the second request.
      await page.unroute(`**${CLAIM_PATH}`);
      const authorization = memberAuthorization(page, CLAIM_PATH);
      await tryAgain(page).click();
      await expect(status(page)).toHaveText('Recorded');
      await expect(tryAgain(page)).toBeHidden();
      await expect(page.getByTestId('voucher-number')).toHaveText(shown);
      // The first entry is the failed send and the second the retry. Equal codes show that the
      // retry kept its number.
      expect(sent.map((body) => JSON.parse(body).code)).toEqual([
        shown.toLowerCase(),
        shown.toLowerCase(),
      ]);
      expect(await recordedCodes(page, await authorization)).toEqual([shown.toLowerCase()]);

      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Voucher' })).toContainText(
        'You claimed the voucher successfully. Thank you!',
      );
    });
  }

  test('on a slow network the number shows at once, "being recorded"; a double tap on "Try again" sends once', async ({
    page,
    member,
  }) => {
    const sent = claimRequests(page);
    // Holds one function for each intercepted claim; the request stays pending until the test
    // calls it.
    const held: (() => Promise<void>)[] = [];
    await page.route(`**${CLAIM_PATH}`, (route) => {
      // `held.length` is read when the function is called, not when it is pushed. Calling
      // `held[0]` while it is alone sees 1 and answers 503; calling `held[1]` sees 2 and lets the
      // claim through. The first therefore has to be released before the second arrives.
      held.push(() =>
        held.length === 1
          ? route.fulfill({ status: 503, json: { success: false, message: 'Try later' } })
          : route.continue(),
      );
    });
    const shown = await claimFirstDeal(page, member);
    await expect(status(page)).toHaveText('Being recorded…');
    await expectNotRecordedOnConfirm(page);
    // The optional call below does nothing on an empty array, so the request has to have arrived
    // first.
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.();
    await expect(status(page)).toHaveText('Not recorded. Try later');

    await tryAgain(page).dblclick();
    await expect(status(page)).toHaveText('Being recorded…');
    await expect.poll(() => held.length).toBe(2);
    await held[1]?.();
    await expect(status(page)).toHaveText('Recorded');
    // Two entries for one opening and one double tap: the second tap sent nothing.
    expect(sent.map((body) => JSON.parse(body).code)).toEqual([
      shown.toLowerCase(),
      shown.toLowerCase(),
    ]);
  });

  test('a reload shows the voucher of that opening again, recorded, instead of a second claim', async ({
    page,
    member,
  }) => {
    const sent = claimRequests(page);
    // The first send is lost: the reload (a discarded tab) must record that same number.
    await page.route(`**${CLAIM_PATH}`, (route) => route.abort('connectionreset'), { times: 1 });
    // The handler above serves one request (`times: 1`), so the send after the reload goes through
    // without an `unroute`.
    const shown = await claimFirstDeal(page, member);
    await expect(status(page)).toHaveText(/^Not recorded\./);
    // Asked for before the reload, because the reload itself triggers the second send.
    const authorization = memberAuthorization(page, CLAIM_PATH);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Make a Deal' })).toBeVisible();
    await expect(page.getByTestId('voucher-number')).toHaveText(shown);
    await expect(status(page)).toHaveText('Recorded');
    expect(await recordedCodes(page, await authorization)).toEqual([shown.toLowerCase()]);

    // Recorded now: another reload sends nothing and still shows it.
    await page.reload();
    await expect(page.getByTestId('voucher-number')).toHaveText(shown);
    await expect(status(page)).toHaveText('Recorded');
    // The lost send and the one after the first reload. The listener belongs to the page object
    // and outlives reloads, so a third send would have been counted.
    expect(sent).toHaveLength(2);
    await confirmVoucher(page);
  });
});

/** Scrolls the element into view and answers whether all of it shows, with nothing over it. */
async function shownWhole(page: Page, element: Locator): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  // The callback runs in the browser, so it can use `node` and the page's globals but no variable
  // of this test file.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Inside the window, and inside the voucher's box when it is part of it.
    const frame = node.closest('section[aria-label="Voucher"]')?.getBoundingClientRect();
    // Rectangles are measured from the window's top left corner, hence the bounds of 0 and the
    // inner size. The `scrollWidth` test also fails the element when the document as a whole is
    // wider than the window.
    const inside =
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= innerHeight &&
      box.right <= innerWidth &&
      document.documentElement.scrollWidth <= innerWidth &&
      (frame === undefined ||
        (box.left >= frame.left &&
          box.right <= frame.right &&
          box.top >= frame.top &&
          box.bottom <= frame.bottom));
    // Its corners and centre are its own, not the merchant band's or the buttons'.
    const points = [
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
      [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
    ];
    // `elementFromPoint` gives the topmost element, or null outside the window. A descendant on
    // top is part of the node and an ancestor does not cover it, so both pass. The points sit 2 px
    // inside the edges: a box from 100 to 248 is probed at 102, 174 and 246.
    const uncovered = points.every(([x, y]) => {
      const top = document.elementFromPoint(x as number, y as number);
      return top !== null && (node.contains(top) || top.contains(node));
    });
    return inside && uncovered && box.width > 0 && box.height > 0;
  });
}

/**
 * Scrolls the element's top to the top of its scrolling box and answers whether that top shows,
 * with nothing over it: a part taller than the room left can still be reached.
 */
async function reachable(element: Locator): Promise<boolean> {
  // Only a point 2 px below the top edge is probed. With a 500 px photo in a 320 px high window, a
  // top at 0 passes although the bottom lies at 500, where `shownWhole` would fail.
  return element.evaluate((node) => {
    node.scrollIntoView({ block: 'start' });
    const box = node.getBoundingClientRect();
    const x = (box.left + box.right) / 2;
    const top = document.elementFromPoint(x, box.top + 2);
    return box.top >= 0 && top !== null && (node.contains(top) || top.contains(node));
  });
}

test.describe('voucher on short and turned screens', () => {
  test('number and QR code keep their size at every phone size and turned; every part scrolls into view', async ({
    page,
    member,
  }) => {
    await page.setViewportSize({ width: 360, height: 600 });
    const shown = await claimFirstDeal(page, member);
    const qr = page.getByRole('img', { name: `QR code of voucher ${shown}` });
    // The pattern `/./` skips images with an empty accessible name, and `first` takes the earliest
    // of the rest.
    const photo = page.getByRole('main').getByRole('img', { name: /./ }).first();
    const parts = [
      page.getByText('Claim Your'),
      page.getByText('KAV Vantor Member'),
      page.getByTestId('voucher-number'),
      status(page),
      qr,
    ];
    for (const size of [
      { width: 360, height: 600 },
      { width: 320, height: 480 },
      { width: 360, height: 640 },
      // Turned: a tall phone, and the smallest one.
      { width: 844, height: 390 },
      { width: 480, height: 320 },
      { width: 430, height: 932 },
    ]) {
      // The same opened voucher is resized throughout, so the number read at the start has to hold
      // at each size.
      await page.setViewportSize(size);
      const at = `${size.width}×${size.height}`;
      const qrBox = await qr.boundingBox();
      // The size is exact, not a minimum, and a QR code that is not drawn gives null, which fails
      // as well. The label, such as "844×390", names the failing size.
      expect(qrBox, at).toMatchObject({ width: 148, height: 148 });
      for (const part of parts) expect(await shownWhole(page, part), `${at}: ${part}`).toBe(true);
      // The photo may be taller than the room a turned phone leaves; it can still be scrolled to.
      expect(await reachable(photo), `${at}: the photo`).toBe(true);
      expect(
        await page
          .getByTestId('voucher-number')
          .evaluate((node) => getComputedStyle(node).fontSize),
      ).toBe('20px');
      await expect(page.getByTestId('voucher-number')).toHaveText(shown);
      for (const button of ['Cancel', 'Confirm']) {
        expect(await shownWhole(page, page.getByRole('button', { name: button })), at).toBe(true);
      }
    }
  });
});

test.describe('deal details', () => {
  test('the quantity starts at 1 with minus disabled; "Done" opens the voucher at the same position', async ({
    page,
    member,
  }) => {
    // The address below loads the app afresh, so the sign-in has to survive a full page load.
    await signInThroughLoginForm(page, member);
    // No screen opens this page: it is reached by its address alone.
    await page.goto('/deal-details/2');
    await expect(
      page.getByRole('heading', { name: 'Triple Burger with Free drinks & fries' }),
    ).toBeVisible();
    await expect(page.getByText('P 360')).toBeVisible();
    const quantity = page.getByRole('region', { name: 'Quantity' });
    const minus = quantity.getByRole('button', { name: 'Decrease quantity' });
    const plus = quantity.getByRole('button', { name: 'Increase quantity' });
    await expect(quantity.getByRole('status')).toHaveText('1');
    await expect(minus).toBeDisabled();
    await plus.click();
    await expect(quantity.getByRole('status')).toHaveText('2');
    await expect(minus).toBeEnabled();
    // Going back down from 2 checks that minus is disabled again at the lower limit, not just on
    // first display.
    await minus.click();
    await expect(quantity.getByRole('status')).toHaveText('1');
    await expect(minus).toBeDisabled();

    await page.getByRole('button', { name: 'Done' }).click();
    // The 2 from `/deal-details/2` is the deal's position and has to be carried over; it is not
    // the quantity, which is back at 1.
    await expect(page).toHaveURL(/\/card-details-list\/2$/);
  });
});
