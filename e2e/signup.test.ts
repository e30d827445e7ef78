/*
 * Drives the four-page signup form in the browser, from typed details to the member record the
 * server returns. openSignup and fillFirstThreePages bring a test to the fourth page, where the
 * photo and the chapter are chosen. readyToRegister adds both and stops short of "Register", so
 * the sending tests differ mainly in what happens to the request. The lookups are functions of the
 * page because each test has its own.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, storedValue, test, waitForRoute } from './fixtures';
import { uniqueEmail } from './support/memberApi';
import { holdRequests } from './support/memberRequests';
import { tapOn } from './support/touch';

const page1 = (page: Page) => page.getByRole('region', { name: 'Your account' });
const page4 = (page: Page) => page.getByRole('region', { name: 'Your KAV chapter' });
const next = (page: Page) => page.getByRole('button', { name: 'Next' });

async function openSignup(page: Page): Promise<void> {
  await page.goto('/signup');
  await expect(page1(page).getByRole('heading', { name: 'Hello there!' })).toBeVisible();
}

/**
 * Expects the first page to be open and ends on the fourth with nothing sent. Each "Next" is
 * followed by a wait for the coming page's heading or region, so a page that refuses its input
 * fails here and not in a later step.
 */
async function fillFirstThreePages(
  page: Page,
  email: string,
  password: string,
  { category = true } = {},
): Promise<void> {
  await page.getByLabel('First Name').fill('Rosa');
  await page.getByLabel('Middle Name').fill('Lim');
  await page.getByLabel('Last Name').fill('Tan');
  await page.getByLabel('QUON VRD Registered Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await next(page).click();
  await expect(page.getByRole('heading', { name: 'Hello, Rosa!' })).toBeInViewport();
  await page.getByLabel('Address [1]').fill('7 Luna Street');
  await page.getByLabel('Barangay').fill('Lahug');
  await page.getByLabel('City').fill('Cebu City');
  await page.getByLabel('Province').fill('Cebu');
  await page.getByLabel('Zip Code').fill('6000');
  await next(page).click();
  // Names match by substring unless exact is set, so "Hello, Rosa" would also match the second
  // page's heading "Hello, Rosa!".
  await expect(page.getByRole('heading', { name: 'Hello, Rosa', exact: true })).toBeInViewport();
  // Options count from 0, so index 1 takes the second entry. With category false the select is
  // left untouched.
  if (category) await page.getByLabel('Category').selectOption({ index: 1 });
  await page.getByLabel('Birthday').fill('07/04/1985');
  await page.getByLabel('Mobile Number').fill('9181234567');
  await next(page).click();
  // Nine tenths of the region must be in view, so the check passes only once the page has
  // practically finished moving in.
  await expect(page4(page)).toBeInViewport({ ratio: 0.9 });
}

test.describe('legacy signup', () => {
  test('registers a member, who then signs in', async ({ page, memberPhoto }) => {
    const email = uniqueEmail('legacy');
    const password = 'Legacy-Form-1!';
    await openSignup(page);
    await fillFirstThreePages(page, email, password);

    // The chapters come in ascending order of their names.
    const chapters = await page4(page)
      .getByLabel('Select KAV Vantor Chapter')
      .locator('option:not([disabled])')
      .allTextContents();
    // sort() reorders an array in place, so a copy is sorted. Sorting chapters itself would
    // compare the list with itself and pass in whatever order it came.
    expect(chapters).toEqual([...chapters].sort());

    // Listening starts before the click, because the chooser event fires once and is not kept for
    // a later wait. The photo is then handed over from memory, with no file on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Valid KAV ID photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
    await expect(page4(page).getByText('Photo uploaded successfully. Thank you!')).toBeVisible();
    await page.getByLabel('Select KAV Vantor Chapter').selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Register' }).click();

    const success = page.getByRole('alertdialog', { name: 'Registration' });
    await expect(success).toContainText('Your account has been registered! Thank you.');
    await success.getByRole('button', { name: 'Continue to Login' }).click();
    await waitForRoute(page, '/login');
    await expect(page.getByLabel('Email Address')).toHaveValue(email);

    await signInThroughLoginForm(page, { email, password, firstName: 'Rosa' });
    // The first two characters of the stored value are cut off before the rest is parsed as JSON.
    // When nothing is stored the text becomes "{}", so the test fails on the missing users below
    // and not on a parse error.
    const stored = JSON.parse((await storedValue(page, 'userDetails'))?.slice(2) ?? '{}') as {
      users?: Record<string, unknown>;
    };
    // Sent as typed after "+63 "; kept with the country code.
    expect(stored.users).toMatchObject({ email_address: email, mobile_number: '+639181234567' });
  });

  test('"Register" without a photo asks for one, before the chapter', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // The listener is attached before the form opens, so a registration sent at any point of the
      // test is recorded.
      if (request.url().endsWith('/api/v1/accounts/register')) sent.push(request.url());
    });
    await openSignup(page);
    await fillFirstThreePages(page, uniqueEmail('no-photo'), 'Legacy-Form-1!');
    await page.getByRole('button', { name: 'Register' }).click();
    // No chapter has been chosen either, so getting this dialog shows that the photo is asked for
    // first.
    const dialog = page.getByRole('alertdialog', { name: 'Image Required' });
    await expect(dialog).toContainText('Please upload a KAV ID image.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(sent).toEqual([]);
  });

  test('"Next" with a password of eight small letters stays with the long message', async ({
    page,
  }) => {
    await openSignup(page);
    // Eight small letters meet the length and lowercase rules and miss the uppercase, digit and
    // special character rules.
    await page.getByLabel('Password', { exact: true }).fill('abcdefgh');
    await next(page).click();
    // The other fields are empty and may show alerts of their own; last() takes the final one in
    // document order, however many there are.
    await expect(page1(page).getByRole('alert').last()).toHaveText(
      'Password must be at least 8 characters long and include at least one uppercase letter, one lowercase letter, one digit, and one special character.',
    );
    await expect(page1(page)).toBeInViewport({ ratio: 0.5 });
  });
});

test.describe('legacy signup, sending', () => {
  // Fills the whole form, photo and chapter included, and leaves "Register" to the caller, who can
  // first hold or replace the request. The returned address and password let a test sign in as the
  // new member.
  async function readyToRegister(
    page: Page,
    memberPhoto: Buffer,
    options: { category?: boolean } = {},
  ): Promise<{ email: string; password: string }> {
    const account = { email: uniqueEmail('legacy'), password: 'Legacy-Form-1!' };
    await openSignup(page);
    await fillFirstThreePages(page, account.email, account.password, options);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Valid KAV ID photo' }).click();
    await (
      await chooser
    ).setFiles({ name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
    await page.getByLabel('Select KAV Vantor Chapter').selectOption({ index: 1 });
    return account;
  }

  const register = (page: Page) => page.getByRole('button', { name: 'Register' });
  const success = (page: Page) => page.getByRole('alertdialog', { name: 'Registration' });

  test('a second tap on "Register" while the first is on its way sends nothing more', async ({
    page,
    memberPhoto,
  }) => {
    await readyToRegister(page, memberPhoto);
    // Must be in place before the first click, or the request would go through before it could be
    // held.
    const registrations = await holdRequests(page, '**/api/v1/accounts/register');
    await register(page).click();
    // sent is passed as a function, so poll calls it again until the count is 1. The second tap
    // then surely falls while the first request is waiting.
    await expect.poll(registrations.sent).toBe(1);
    await expect(register(page)).toHaveAttribute('aria-busy', 'true');
    await tapOn(page, register(page));
    // Released only after the second tap; an earlier reply could bring up the dialog, and the tap
    // would no longer test a busy button.
    registrations.release();

    await expect(success(page)).toContainText('Your account has been registered! Thank you.');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // Counted again after the reply has been shown, so a second request sent in the meantime would
    // make it 2.
    expect(registrations.sent()).toBe(1);
  });

  test('registers without a business category; the member record holds none', async ({
    page,
    memberPhoto,
  }) => {
    const account = await readyToRegister(page, memberPhoto, { category: false });
    await register(page).click();
    await expect(success(page)).toBeVisible();
    await success(page).getByRole('button', { name: 'Continue to Login' }).click();
    await waitForRoute(page, '/login');

    // The record the server keeps for the new member.
    const reply = await page.request.post('/api/v1/accounts/login', {
      data: { email_address: account.email, password: account.password },
    });
    expect(reply.status()).toBe(200);
    // The casts only inform the compiler. A reply of another shape fails while data is read or in
    // the match below.
    const { user } = ((await reply.json()) as { data: { user: Record<string, unknown> } }).data;
    // null has to match exactly: a record that lacks business_category altogether would fail, as
    // would an empty text.
    expect(user).toMatchObject({ email_address: account.email, business_category: null });
  });

  test('a failure without a readable message says so in plain words', async ({
    page,
    memberPhoto,
  }) => {
    await readyToRegister(page, memberPhoto);
    // The reply is made up in the browser, so the server registers nobody. Its body is HTML, which
    // leaves the form no JSON message to show and calls for its own wording.
    await page.route('**/api/v1/accounts/register', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    await register(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Registration failed. Please try again.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // Still on the form, with everything entered.
    await expect(register(page)).toBeVisible();
    await expect(page).toHaveURL(/\/signup$/);
  });
});
