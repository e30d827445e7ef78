/*
 * Drives the registration wizard by clicks, touch swipes and key presses, and checks its
 * validation, its photo rules, failed sending and the member record after sign-in. The shared
 * helpers open the wizard and fill it in page order, ending on the photo page. swipe and typeInto
 * stand in for clicks and fill where the touch or key events themselves matter. Tests tell the
 * current page by how much of it is in the viewport.
 */
import type { Page } from '@playwright/test';
import { expect, storedValue, test, waitForRoute } from './fixtures';
import { uniqueEmail } from './support/memberApi';
import {
  fillAddressAndBusinessPages,
  fillPersonalPage,
  next,
  openWizard,
  page0,
  page1,
  page2,
  page3,
  pickPhoto,
  WIZARD_PASSWORD,
} from './support/registrationWizard';

/** A finger drawn across the page view: real touch events, scrolled by the browser itself. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers only for Chromium
  // browsers.
  const session = await page.context().newCDPSession(page);
  // The finger moves against the page: drawn from 320 to 60 it brings in the next page, from 60 to
  // 320 the one before.
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  const y = 420;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  // Twelve even moves end exactly on the target. Swiping left, step 1 is at about 298, step 6 at
  // 190 and step 12 at 60. The pauses spread them over roughly 200 ms, so the browser sees a drag
  // and not one jump.
  for (let step = 1; step <= 12; step++) {
    const x = from + ((to - from) * step) / 12;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // No finger is left on the screen at the end of a touch, so the list of points has to be empty.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('registration wizard', () => {
  test('a new member registers with a real JPEG and then signs in', async ({
    page,
    memberPhoto,
  }) => {
    const email = uniqueEmail('wizard');
    await openWizard(page);
    await fillPersonalPage(page, email);
    await fillAddressAndBusinessPages(page);
    await pickPhoto(page, { name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
    await expect(page3(page).getByRole('img', { name: 'The picked KAV ID' })).toBeVisible();

    await page.getByRole('button', { name: 'Submit' }).click();
    const success = page.getByRole('alertdialog', { name: 'Registration Successful' });
    await expect(success).toContainText('Your account has been registered successfully!');
    await success.getByRole('button', { name: 'Continue to Login' }).click();
    await waitForRoute(page, '/login');
    // The address just registered is there already; only the password is typed.
    await expect(page.getByLabel('Email Address')).toHaveValue(email);
    // The click puts the focus in the field; the keyboard types into whatever has it.
    await page.getByLabel('Password', { exact: true }).click();
    await page.keyboard.type(WIZARD_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForRoute(page, '/dashboard');
    // The whole name, middle name included, from the sign-in alone.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toContainText(
      'Lorna Diaz Villanueva',
    );
    // The member record the server answered holds what the wizard sent; ten digits beginning
    // with 9 were kept after the country code.
    const stored = JSON.parse((await storedValue(page, 'userDetails'))?.slice(2) ?? '{}') as {
      users?: Record<string, unknown>;
    };
    // Only the listed fields are compared, so the record may hold others. The number expected here
    // is the country code +63 followed by the ten digits.
    expect(stored.users).toMatchObject({
      first_name: 'Lorna',
      email_address: email,
      mobile_number: '+639171234567',
    });
  });

  test('"Next" on an empty first page shows the five messages and stays', async ({ page }) => {
    await openWizard(page);
    await next(page).click();
    const messages = page0(page).getByRole('alert');
    // A list of texts must match one for one and in order, so a sixth message or a changed order
    // fails too.
    await expect(messages).toHaveText([
      'Please enter your first name',
      'Please enter your middle name',
      'Please enter your last name',
      'Please enter your email address',
      'Please enter your password',
    ]);
    await expect(page0(page)).toBeInViewport({ ratio: 0.5 });
    // Typing in another field clears none; typing in the first name clears every one.
    await page.getByLabel('Last Name').pressSequentially('V');
    await expect(messages).toHaveCount(5);
    await page.getByLabel('First Name').pressSequentially('L');
    await expect(messages).toHaveCount(0);
  });

  test('a swipe moves to the next page without validating, and back', async ({ page }) => {
    await openWizard(page);
    // The first page is still empty, so "Next" would have stopped here with five messages. The
    // swipe gets past it, and the alert count of 0 shows that no check ran.
    await swipe(page, 'left');
    await expect(page1(page)).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await swipe(page, 'right');
    await expect(page0(page)).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a 6 MB picture is refused, and so is a picture that is not JPEG or PNG', async ({
    page,
  }) => {
    await openWizard(page);
    await fillPersonalPage(page, uniqueEmail('big-photo'));
    await fillAddressAndBusinessPages(page);
    // 6 × 1024 × 1024 is 6,291,456 bytes, over the limit whether 5 MB means 5,000,000 or
    // 5,242,880. Setting the first four bytes overwrites zeros and leaves the length as it is.
    const large = Buffer.alloc(6 * 1024 * 1024);
    large.set([0xff, 0xd8, 0xff, 0xe0]);
    await pickPhoto(page, { name: 'large.jpg', mimeType: 'image/jpeg', buffer: large });
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('File size exceeds 5 MB. Please select a smaller image.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page3(page).getByText('Tap to select image')).toBeVisible();

    // Name, type and content all say GIF, and at 10 bytes the size cannot be the reason for the
    // refusal. latin1 turns each character into exactly one byte.
    await pickPhoto(page, {
      name: 'card.gif',
      mimeType: 'image/gif',
      buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
    });
    // The locator is looked up afresh, so it finds the new dialog; the first was closed with OK.
    // The text tells the two refusals apart.
    await expect(dialog).toContainText('Only JPEG and PNG pictures can be used.');
  });

  test('an e-mail address that is taken is shown on the e-mail field of the first page', async ({
    page,
    member,
    memberPhoto,
  }) => {
    await openWizard(page);
    // member is already registered, so this address passes the wizard's own checks and is turned
    // down only after Submit.
    await fillPersonalPage(page, member.email);
    await fillAddressAndBusinessPages(page);
    await pickPhoto(page, { name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
    await page.getByRole('button', { name: 'Submit' }).click();
    // Submit was pressed on the last page, so the wizard must have moved back to the page holding
    // the field at fault.
    await expect(page0(page)).toBeInViewport({ ratio: 0.5 });
    // A single expected text needs a single alert, so another message on this page would fail the
    // check as well.
    await expect(page0(page).getByRole('alert')).toHaveText(
      'This email address is already registered',
    );
    await expect(page.getByLabel('Email Address')).toHaveAttribute('aria-invalid', 'true');
    // Everything else the member entered is still there.
    await expect(page.getByLabel('Last Name')).toHaveValue('Villanueva');
  });

  test('a registration that cannot be sent says why and gives the form back', async ({
    page,
    memberPhoto,
  }) => {
    await openWizard(page);
    await fillPersonalPage(page, uniqueEmail('offline'));
    await fillAddressAndBusinessPages(page);
    await pickPhoto(page, { name: 'kav-id.jpg', mimeType: 'image/jpeg', buffer: memberPhoto });
    // Only the registration call is cut off, as if the connection had dropped; other requests go
    // on as usual.
    await page.route('**/api/v1/accounts/register', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('No internet connection');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page3(page)).toBeInViewport({ ratio: 0.5 });
    // The button must work again after the failure, and the photo must still be there, so the
    // member can retry without picking it anew.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await expect(page3(page).getByRole('img', { name: 'The picked KAV ID' })).toBeVisible();
  });

  test('the back arrow on page 2 leaves the wizard for the sign-in', async ({ page }) => {
    await openWizard(page);
    // The pages count from 0, so two swipes lead from page0 to page2. Waiting for page1 in between
    // keeps the second swipe from starting while the first is still scrolling.
    await swipe(page, 'left');
    await expect(page1(page)).toBeInViewport({ ratio: 0.9 });
    await swipe(page, 'left');
    await expect(page2(page)).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/login');
  });
});

test.describe('registration wizard, from the keyboard', () => {
  /** Types into a field key by key, as a phone keyboard does. */
  async function typeInto(page: Page, label: string, text: string): Promise<void> {
    // The label must match exactly, since a looser match would accept any label that contains the
    // text. The click gives the field the focus that typing needs.
    await page.getByLabel(label, { exact: true }).click();
    await page.keyboard.type(text);
  }

  test("the keyboard's Go/Next key moves on as the page's button does", async ({ page }) => {
    await openWizard(page);
    // On an empty page it checks the page, as "Next" does.
    await page.getByLabel('First Name').click();
    await page.keyboard.press('Enter');
    await expect(page0(page).getByRole('alert')).toHaveCount(5);
    await expect(page0(page)).toBeInViewport({ ratio: 0.5 });

    await typeInto(page, 'First Name', 'Lorna');
    await typeInto(page, 'Middle Name', 'Diaz');
    await typeInto(page, 'Last Name', 'Villanueva');
    await typeInto(page, 'Email Address', uniqueEmail('keys'));
    await typeInto(page, 'Password', WIZARD_PASSWORD);
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
      'enterkeyhint',
      'go',
    );
    // The focus is still in Password, the last field filled, so Enter acts from there. The ZIP
    // code plays the same part on the next page.
    await page.keyboard.press('Enter');
    await expect(page1(page)).toBeInViewport({ ratio: 0.5 });

    await typeInto(page, 'Address Line 1', '45 Rizal Avenue');
    await typeInto(page, 'Barangay', 'Poblacion');
    await typeInto(page, 'City', 'Makati');
    await typeInto(page, 'Province', 'Metro Manila');
    await typeInto(page, 'ZIP Code', '1210');
    await page.keyboard.press('Enter');
    await expect(page2(page)).toBeInViewport({ ratio: 0.5 });
  });

  test('the empty birthday holds no date, and the date it used to show can be picked', async ({
    page,
  }) => {
    await openWizard(page);
    await swipe(page, 'left');
    await expect(page1(page)).toBeInViewport({ ratio: 0.9 });
    await swipe(page, 'left');
    await expect(page2(page)).toBeInViewport({ ratio: 0.5 });
    const birthday = page.getByLabel('Birthday');
    // Nothing picked yet: nothing for a screen reader to read out but the field's name.
    await expect(birthday).toHaveValue('');
    await expect(page2(page)).toContainText('Select your birthday');

    // The date 6570 days back, the one the picker opens at.
    const preset = await page.evaluate(() => {
      // Worked out inside the page, so the browser's own clock and time zone decide the date. One
      // day is 86,400,000 milliseconds.
      const date = new Date(Date.now() - 6570 * 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      // Months count from 0, hence the added 1. Local parts are used because a UTC date could be a
      // day off near midnight. 5 March 2007 gives 2007-03-05, the form a date input takes.
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    });
    await birthday.fill(preset);
    await expect(page2(page)).toContainText(preset);
    // The hint must give way to the date, not stand beside it.
    await expect(page2(page)).not.toContainText('Select your birthday');
  });
});
