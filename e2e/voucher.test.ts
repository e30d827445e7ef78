import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, test } from './fixtures';
import { memberAuthorization, serverDeals, type ServerDeal } from './support/dealApi';

const VOUCHER = /^\d{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/;

function claimRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/claimed-deals/create') {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

test.describe('voucher', () => {
  test('claiming shows a voucher number, the server holds that one claim, and Confirm then Continue lands on the dashboard', async ({
    page,
    member,
    request,
  }) => {
    const deals = await serverDeals(request);
    const deal = deals[1] as ServerDeal;
    const sent = claimRequests(page);
    await signInThroughLoginForm(page, member);
    await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').nth(1).click();
    const authorization = memberAuthorization(page, '/api/v1/claimed-deals/create');
    await page.getByRole('button', { name: 'Claim This Deal' }).click();
    await expect(page).toHaveURL(/\/card-details-list\/1$/);
    await expect(page.getByRole('heading', { name: 'Make a Deal' })).toBeVisible();
    await expect(page.getByText('Claim Your')).toBeVisible();
    await expect(page.getByText('KAV Vantor Member')).toBeVisible();
    const shown = (await page.getByTestId('voucher-number').textContent()) ?? '';
    expect(shown).toMatch(VOUCHER);
    expect(shown.slice(0, 4)).toBe(String(new Date().getFullYear()));

    // Turning the phone redraws the screen with another size: same number, no second claim.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('voucher-number')).toHaveText(shown);
    await page.setViewportSize({ width: 390, height: 844 });

    // Beside the member's session cookie, as the app sends it.
    const reply = await page.request.get('/api/v1/claimed-deals/show-all', {
      headers: { Authorization: await authorization },
    });
    expect(reply.status()).toBe(200);
    const claims = ((await reply.json()) as { result: { code: string; deal: { id: string } }[] })
      .result;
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
    await expect.poll(() => sent.length).toBe(1);
  });
});

test.describe('deal details', () => {
  test('the quantity starts at 1 with minus disabled; "Done" opens the voucher at the same position', async ({
    page,
    member,
  }) => {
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
    await minus.click();
    await expect(quantity.getByRole('status')).toHaveText('1');
    await expect(minus).toBeDisabled();

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page).toHaveURL(/\/card-details-list\/2$/);
  });
});
