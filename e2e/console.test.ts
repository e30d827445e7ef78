/*
 * Follows one deal through the staff console and the members' app on a shared server. An admin
 * creates the merchant and the deal, a member claims it, and counter staff redeem the voucher.
 * Later tests build on what earlier ones left behind: the merchant and deal by their names, the
 * voucher by the code kept in shownCode. Several people act in one test, so they get browser pages
 * of their own, which the test closes at its end.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { signInThroughLoginForm } from './fixtures';
import { registerMember, type Member } from './support/memberApi';
import { serverDeals as catalogue } from './support/dealApi';
import { claimThisDeal } from './support/dealPage';
import { pageOfItsOwn, testOnOwnServerWithPhoto } from './support/ownServer';
import { findVoucher, staffSignedIn } from './support/staffConsole';

// The console changes the catalogue, so these tests run on a server of their own and never
// move the deal lists the other browser tests count.
const test = testOnOwnServerWithPhoto;

// Serial mode runs the tests in their written order and skips the rest after a failure, since a
// later test cannot work without the deal or the voucher code from an earlier one.
test.describe.configure({ mode: 'serial' });

/**
 * Serves for members as well as staff: the first test opens the member's page with it.
 */
const staffPage = pageOfItsOwn;

/**
 * Rows and cards are found by these texts, so neither may occur in the demo data. A second match
 * would make the clicks on them ambiguous, which Playwright refuses.
 */
const MERCHANT = 'Tindahan ni Aling Nena';
const DEAL = 'Two Halo-Halo for One';
/** A new member, signed in to the app, on the page of the deal the first test added. */
async function memberOnMerchantDeal(
  page: Page,
  request: APIRequestContext,
  photo: Buffer,
  label?: string,
): Promise<Member> {
  // Each call registers a new member, so a claim made in one test does not count against the
  // member of another.
  const member = await registerMember(request, photo, label);
  await signInThroughLoginForm(page, member);
  await page
    .getByRole('list', { name: 'Deals' })
    .getByRole('listitem')
    .filter({ hasText: MERCHANT })
    .click();
  return member;
}

/** The voucher number the members' app showed; the later tests look it up. */
let shownCode = '';

test('an admin adds a merchant with a photo and a deal, and the members’ dashboard shows it', async ({
  page,
  server,
  photo,
  request,
}) => {
  await staffSignedIn(page, server, 'admin@kav.example', 'admin');
  await page.getByRole('link', { name: 'Catalogue' }).click();
  await page.getByRole('tab', { name: 'Merchants' }).click();
  await page.getByRole('button', { name: 'Add merchant' }).click();
  const merchantForm = page.getByRole('form', { name: 'New merchant' });
  await merchantForm.getByLabel('Name').fill(MERCHANT);
  await merchantForm.getByLabel('Description').fill('Snacks and cold desserts in Batangas City');
  await merchantForm.getByLabel('Location').fill('Batangas City');
  await merchantForm
    .getByLabel('Photo (JPEG or PNG, at most 5 MB)')
    .setInputFiles({ name: 'store.jpg', mimeType: 'image/jpeg', buffer: photo });
  await merchantForm.getByRole('button', { name: 'Save merchant' }).click();
  const merchantRow = page.getByRole('listitem').filter({ hasText: MERCHANT });
  // The merchant exists before it has any deal, and the deal form below can then offer it by name.
  await expect(merchantRow).toContainText('0 deals');
  await expect(merchantRow.locator('img')).toHaveJSProperty('complete', true);

  await page.getByRole('tab', { name: 'Deals' }).click();
  await page.getByRole('button', { name: 'Add deal' }).click();
  const dealForm = page.getByRole('form', { name: 'New deal' });
  await dealForm.getByLabel('Merchant').selectOption({ label: MERCHANT });
  // Label matching accepts parts of words and ignores case, so without exact "Title" would also
  // find the "Subtitle" field.
  await dealForm.getByLabel('Title', { exact: true }).fill(DEAL);
  await dealForm.getByLabel('Subtitle').fill('Weekday afternoons');
  await dealForm.getByLabel('Description').fill('Show your card at the counter');
  await dealForm.getByLabel('Regular price (PHP)').fill('240');
  await dealForm.getByLabel('Member price (PHP)').fill('120');
  await dealForm.getByRole('button', { name: 'Save deal' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: DEAL })).toContainText(MERCHANT);

  const member = await registerMember(request, photo);
  // The member gets a separate page, so that signing in to the app does not touch the admin's
  // session in the console.
  const memberPage = await staffPage(page.context().browser() as Browser, server.origin);
  await signInThroughLoginForm(memberPage, member);
  const card = memberPage
    .getByRole('list', { name: 'Deals' })
    .getByRole('listitem')
    .filter({ hasText: MERCHANT });
  await expect(card).toContainText('Weekday afternoons');
  await memberPage.context().close();
});

test('a member claims the deal in the app; its merchant staff find the voucher by its code and redeem it once; the second attempt shows the first', async ({
  page,
  browser,
  server,
  photo,
  request,
}) => {
  const member = await memberOnMerchantDeal(page, request, photo);
  await page.getByRole('button', { name: 'Claim This Deal' }).click();
  const number = page.getByTestId('voucher-number');
  // Four digits, then two groups of four capitals or digits, as in 1234-AB12-9XYZ.
  await expect(number).toHaveText(/^\d{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  // Kept outside the test because the last test looks up this same voucher as staff of another
  // merchant.
  shownCode = (await number.textContent()) ?? '';

  // Two accounts of the same merchant stand for two devices at the counter. They need separate
  // sessions, as the refusal later has to name the one that redeemed.
  const counter = await staffPage(browser, server.origin);
  const secondCounter = await staffPage(browser, server.origin);
  await staffSignedIn(counter, server, 'counter1@nena.example', 'merchant', MERCHANT);
  await staffSignedIn(secondCounter, server, 'counter2@nena.example', 'merchant', MERCHANT);

  // Both screens load the voucher before either redeems it. That leaves the second with a button
  // that is out of date by the time it is pressed.
  for (const screen of [counter, secondCounter]) {
    // Typed as the member's phone shows it, in capitals.
    await findVoucher(screen, shownCode);
    const voucher = screen.getByRole('article', { name: 'Voucher' });
    await expect(voucher).toContainText(DEAL);
    await expect(voucher).toContainText(MERCHANT);
    await expect(voucher).toContainText(`${member.firstName} Reyes`);
    await expect(voucher).toContainText('Not redeemed yet');
  }
  await counter.getByRole('button', { name: 'Redeem' }).click();
  await expect(counter.getByText('Redeemed. Hand over the deal.')).toBeVisible();

  // The other device still shows the button; the server refuses and tells who redeemed it.
  await secondCounter.getByRole('button', { name: 'Redeem' }).click();
  await expect(secondCounter.getByRole('alert')).toContainText(
    'This voucher was already redeemed.',
  );
  await expect(secondCounter.getByRole('alert')).toContainText('by counter1@nena.example');
  // The refusal must also take the button away, so the same screen cannot try again.
  await expect(secondCounter.getByRole('button', { name: 'Redeem' })).toHaveCount(0);

  // Looked up in small letters, the code must still find the voucher, which now shows its first
  // redemption.
  await findVoucher(counter, shownCode.toLowerCase());
  await expect(counter.getByText(/^Redeemed on .+ by counter1@nena\.example$/)).toBeVisible();
  await counter.context().close();
  await secondCounter.context().close();
});

test("a suspended member's voucher says so at the counter and is not redeemed; codes show in capitals", async ({
  page,
  browser,
  server,
  photo,
  request,
}) => {
  const member = await memberOnMerchantDeal(page, request, photo, 'suspended');
  // Claimed before the suspension, so that a voucher exists for the counter to look up.
  const code = await claimThisDeal(page);

  const admin = await staffPage(browser, server.origin);
  await staffSignedIn(admin, server, 'suspender@kav.example', 'admin');
  await admin.getByRole('link', { name: 'Members' }).click();
  await admin.getByLabel('Name, e-mail, chapter or mobile number').fill(member.email);
  await admin.getByRole('button', { name: 'Search' }).click();
  // The dots of the address are escaped because in a pattern a plain dot matches any character:
  // "a.b" would also match "axb".
  await admin.getByRole('link', { name: new RegExp(member.email.replace(/\./g, '\\.')) }).click();
  await admin.getByRole('button', { name: 'Suspend member' }).click();
  // Waiting for this text makes sure the suspension has taken effect before the counter looks up
  // the voucher.
  await expect(admin.getByText(/^Suspended since/)).toBeVisible();

  const counter = await staffPage(browser, server.origin);
  await staffSignedIn(counter, server, 'counter3@nena.example', 'merchant', MERCHANT);
  await findVoucher(counter, code.toLowerCase());
  const voucher = counter.getByRole('article', { name: 'Voucher' });
  await expect(voucher.getByRole('alert')).toHaveText('Member suspended');
  // The code was typed in small letters, yet the voucher must show it exactly as the member's app
  // did.
  await expect(voucher.locator('dd.code')).toHaveText(code);
  await expect(voucher.getByRole('button', { name: 'Redeem' })).toHaveCount(0);
  // Counter staff see the member's name but not the e-mail address.
  await expect(voucher).not.toContainText(member.email);

  // The suspension blocks redeeming but does not remove the claim from the merchant's list.
  await counter.getByRole('link', { name: 'Claims' }).click();
  await expect(counter.getByRole('listitem').filter({ hasText: code })).toContainText(
    `${member.firstName} Reyes`,
  );
  await admin.context().close();
  await counter.context().close();
});

test('staff of another merchant cannot find the voucher', async ({ browser, server, request }) => {
  // Any demo merchant other than the one added above will do, and the test stops with a clear
  // message if there is none.
  const other = (await catalogue(request)).find((d) => d.merchant.name !== MERCHANT);
  if (other === undefined) throw new Error('the demo data has no other merchant');
  const counter = await staffPage(browser, server.origin);
  await staffSignedIn(counter, server, 'counter@other.example', 'merchant', other.merchant.name);
  // The code belongs to a voucher that does exist, so a failed lookup here comes from the merchant
  // and not from a wrong code.
  await findVoucher(counter, shownCode);
  // The answer says that no voucher has the code, and gives no hint that it belongs to another
  // merchant.
  await expect(counter.getByRole('alert')).toHaveText('No voucher has this code');
  await expect(counter.getByRole('article', { name: 'Voucher' })).toHaveCount(0);
  await counter.context().close();
});
