/*
 * Takes one browser page through a newcomer's first visit in a single long test: onboarding,
 * registration, sign-in, search, favourite, claim, inquiry, profile and sign-out. It runs against
 * a server of its own, which beforeAll starts and keeps in the shared server variable and afterAll
 * stops. The steps hang together and cannot be reordered: the address registered early signs in
 * and is looked for on the profile, and the deal picked from the catalogue is the one expected
 * later in both deal lists.
 */
import { expect, test } from './fixtures';
import { dealMatches, type ServerDeal } from './support/dealApi';
import { claimThisDeal, favouriteThisDeal } from './support/dealPage';
import { sendInquiry } from './support/supportScreen';
import { uniqueEmail } from './support/memberApi';
import {
  fillAddressAndBusinessPages,
  fillPersonalPage,
  pickPhoto,
  waitForWizard,
  WIZARD_PASSWORD,
} from './support/registrationWizard';
import { startReferenceServer, type RunningServer } from '../app/src/testing/startReferenceServer';

let server: RunningServer;

test.beforeAll(async () => {
  // The server runs from build output, so a build has to exist before this hook. The global setup
  // makes one, except when E2E_BASE_URL is set, where it builds nothing.
  server = await startReferenceServer({ from: 'build' });
});

test.afterAll(async () => {
  await server.stop();
});

test('a newcomer’s whole first visit, on a freshly started server', async ({
  page,
  memberPhoto,
}) => {
  test.setTimeout(120_000);
  // A relative path would resolve against the configured base address and could reach another
  // server than the one started here.
  const at = (path: string) => `${server.origin}${path}`;
  // Locators are looked up afresh at each use, so these can be set up before the drawer or the
  // deal list exists.
  const menu = page.getByRole('dialog', { name: 'Main menu' });
  const openMenu = () => page.getByRole('button', { name: 'Open menu' }).click();
  const deals = page.getByRole('list', { name: 'Deals' }).getByRole('listitem');

  // First start: the splash, then the onboarding.
  await page.goto(at('/'));
  await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'LIVE.' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'LEAD.' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

  // Registration with a photo of the member ID.
  const email = uniqueEmail('journey');
  await page.getByRole('button', { name: 'Register' }).click();
  await waitForWizard(page);
  await fillPersonalPage(page, email);
  await fillAddressAndBusinessPages(page);
  await pickPhoto(page, { name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
  await page.getByRole('button', { name: 'Submit' }).click();
  const registered = page.getByRole('alertdialog', { name: 'Registration Successful' });
  await registered.getByRole('button', { name: 'Continue to Login' }).click();

  // Sign in.
  await expect(page).toHaveURL(/\/login$/);
  // The wizard's own e-mail field leaves with its page; the address just registered is in the
  // sign-in's field.
  await expect(page.getByLabel('Email Address')).toHaveCount(1);
  await expect(page.getByLabel('Email Address')).toHaveValue(email);
  await page.getByLabel('Password', { exact: true }).fill(WIZARD_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });

  // Search, and open a deal from the results.
  const catalogue = await page.request.get(at('/api/v1/deals/show-all'));
  // Reading the catalogue straight from the server gives the expected counts and order without
  // relying on what the page shows.
  const all = ((await catalogue.json()) as { dealsArray: ServerDeal[] }).dealsArray;
  await expect(deals).toHaveCount(all.length);
  // A deal with a discounted price above zero is preferred; without one the first deal serves, and
  // an empty catalogue ends the test with a clear error.
  const deal = all.find((each) => each.discountedPrice > 0) ?? all[0];
  if (deal === undefined) throw new Error('the fresh server has no deals');
  const query = deal.merchant.name.toUpperCase();
  await page.getByRole('searchbox', { name: 'Search for deals' }).fill(query);
  const found = all.filter((each) => dealMatches(each, query));
  await expect(deals).toHaveCount(found.length);
  // The filtered list holds the same objects as the full one, so indexOf finds the deal by
  // identity. If it is the third match, the index is 2 and the third listed item is clicked, which
  // relies on the page keeping the server's order.
  await deals.nth(found.indexOf(deal)).click();
  await expect(page.getByRole('heading', { level: 1, name: deal.merchant.name })).toBeVisible();

  // Favourite it and claim it.
  await favouriteThisDeal(page);
  const voucher = await claimThisDeal(page);

  // The favourite is among my deals, the claim among the recent deals.
  await openMenu();
  await menu.getByRole('button', { name: 'My Deals' }).click();
  const tiles = page.getByRole('list', { name: 'My favorite deals' }).getByRole('button');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toContainText(deal.subTitle);
  await page.getByRole('button', { name: 'Back' }).click();
  // Back from My Deals leaves the drawer open over the dashboard, so this step uses the menu
  // without calling openMenu again.
  await menu.getByRole('button', { name: 'Recent Deals' }).click();
  const claims = page.getByRole('list', { name: 'Claimed deals' }).getByRole('listitem');
  await expect(claims).toHaveCount(1);
  await expect(claims.first()).toContainText(voucher);
  await expect(claims.first()).toContainText(deal.title);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // A support inquiry.
  await openMenu();
  await menu.getByRole('button', { name: 'Support' }).click();
  await sendInquiry(page, 'How do I use a voucher at the counter?');
  await expect(page).toHaveURL(/\/dashboard$/);

  // The profile, from the drawer's header.
  await openMenu();
  // The address becomes part of a pattern, so its dots and plus signs are escaped: x+1.y turns
  // into x\+1\.y. An unescaped plus would mean repetition and miss the address.
  await menu.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Lorna Diaz Villanueva' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Member' })).toContainText(email);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // Sign out; the next start shows the onboarding again.
  await openMenu();
  await menu.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('alertdialog', { name: 'Sign out' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto(at('/'));
  await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible({ timeout: 15_000 });
});
