import { favouriteThisDeal } from './support/dealPage';
import { expect, signInThroughLoginForm, test, waitForRoute } from './fixtures';
import { serverDeals } from './support/dealApi';

const THREE_HOURS = 3 * 60 * 60 * 1000;

test('a phone whose clock runs three hours ahead fills the heart, records a claim and starts again signed in', async ({
  page,
  member,
  request,
}) => {
  // Only the clock is wrong: time still runs at its own pace.
  await page.clock.install({ time: Date.now() + THREE_HOURS });
  await signInThroughLoginForm(page, member);
  const [deal] = await serverDeals(request);
  await page.getByRole('list', { name: 'Deals' }).getByRole('listitem').first().click();
  await expect(page.getByRole('heading', { level: 1, name: deal?.merchant.name })).toBeVisible();

  const added = page.waitForResponse('**/api/v1/fav/create');
  await favouriteThisDeal(page);
  expect((await added).status()).toBe(200);

  const claimed = page.waitForResponse('**/api/v1/claimed-deals/create');
  await page.getByRole('button', { name: 'Claim This Deal' }).click();
  expect((await claimed).status()).toBe(200);
  await expect(page.getByTestId('voucher-number')).toBeVisible();

  // A new start tests the stored sign-in with a request token minted before any reply came.
  const tested = page.waitForResponse('**/api/v1/fav/show-all');
  await page.goto('/');
  expect((await tested).status()).toBe(200);
  await waitForRoute(page, '/dashboard');
});
