/*
 * Takes staff accounts through their life in the console: added, set up through a link, signed in,
 * disabled and enabled again, then the limits on the last admin and a change of password. The
 * admin made in the first test is the one the later tests sign in as, and the last test changes
 * that admin's password, so the order matters. Where two people or two sessions are involved, each
 * has its own browser context. An ended session shows only when its page makes another request.
 */
import { expect, type Page } from '@playwright/test';
import { pageOfItsOwn, testWithServerOfItsOwn } from './support/ownServer';
import { findVoucher, setUpThroughLink, signInAs, staffSignedIn } from './support/staffConsole';

// These tests count the admins on the server, so no other file's tests may share it.
const test = testWithServerOfItsOwn();

// Serial mode keeps the file's order and skips the rest after a failure, since later tests need
// the account that the first one makes.
test.describe.configure({ mode: 'serial' });

const MERCHANT = 'Kape Kanto';
const COUNTER = 'barista@kapekanto.example';
const COUNTER_PASSWORD = 'steamed-milk-and-river-stones';

/**
 * Finds an account's row by its address. The text filter matches parts of text, so an address
 * contained in another would find both rows, and an action on the row would then fail as
 * ambiguous.
 */
const staffRow = (page: Page, email: string) =>
  page
    .getByRole('list', { name: 'Staff accounts' })
    .getByRole('listitem')
    .filter({ hasText: email });

test("an admin adds a merchant's staff member, who sets a password through the link and signs in; disabled, their open session ends", async ({
  page,
  browser,
  server,
}) => {
  await staffSignedIn(page, server, 'owner@kav.example', 'admin');
  await page.getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Staff', exact: true })).toBeVisible();
  await expect(staffRow(page, 'owner@kav.example')).toContainText('Active');

  await page.getByRole('button', { name: 'Add staff member' }).click();
  const form = page.getByRole('form', { name: 'New staff member' });
  await form.getByLabel('E-mail address').pressSequentially(COUNTER);
  await form.getByLabel('Role').selectOption('merchant');
  await form.getByLabel('Merchant').selectOption({ label: 'Kape Kanto (Poblacion, Makati City)' });
  await form.getByRole('button', { name: 'Add and show link' }).click();
  const card = page.getByRole('region', { name: 'Set-up link' });
  await expect(card).toContainText(`Set-up link for ${COUNTER}`);
  // The link is read before "Done" is clicked, because the card is gone afterwards.
  const link = await card.getByLabel('Link').inputValue();
  // The token comes after the #, a part of the address that browsers do not send to the server. It
  // must be at least 40 letters, digits, underscores or hyphens long.
  expect(link).toMatch(new RegExp(`^${server.origin}/console/setup#[A-Za-z0-9_-]{40,}$`));
  await expect(staffRow(page, COUNTER)).toContainText('Waiting for set-up');
  await expect(staffRow(page, COUNTER)).toContainText(`Staff of ${MERCHANT}`);
  await card.getByRole('button', { name: 'Done' }).click();
  await expect(card).toHaveCount(0);

  // The staff member opens the link in a context without the admin's cookies, as on a device of
  // their own.
  const counter = await pageOfItsOwn(browser, server.origin);
  // A guessable password is refused with the estimator's reason, and the link still works.
  await counter.goto(link);
  // `exact` is needed because "New password" is also the beginning of the label "New password
  // again".
  await counter.getByLabel('New password', { exact: true }).pressSequentially('aaaaaaaaaaaa');
  await counter.getByLabel('New password again').pressSequentially('aaaaaaaaaaaa');
  await counter.getByRole('button', { name: 'Set password' }).click();
  await expect(counter.getByRole('alert')).toContainText('This password is too easy to guess.');
  await counter.reload();
  await setUpThroughLink(counter, link, COUNTER_PASSWORD);
  await signInAs(counter, COUNTER, COUNTER_PASSWORD);
  await expect(counter.getByRole('heading', { name: 'Check a voucher' })).toBeVisible();
  await expect(counter.getByRole('banner')).toContainText(MERCHANT);

  // The admin's list was loaded before the password was set, so it is loaded again to show the new
  // state.
  await page.reload();
  await expect(staffRow(page, COUNTER)).toContainText('Active');
  await expect(staffRow(page, COUNTER)).toContainText('Last signed in');
  // The handler has to be in place before the click. Playwright dismisses a dialog that nobody
  // listens for, and the account would then stay enabled. `once` covers a single dialog, so each
  // later confirmation registers its own.
  page.once('dialog', (dialog) => void dialog.accept());
  await staffRow(page, COUNTER).getByRole('button', { name: 'Disable' }).click();
  await expect(staffRow(page, COUNTER)).toContainText('Disabled');

  // The counter's open page learns at its next request that the session is gone.
  await findVoucher(counter, '2025-AAAA-BBBB');
  await expect(counter.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await signInAs(counter, COUNTER, COUNTER_PASSWORD);
  // A disabled account gets the same message as a wrong password, even though the password given
  // here is right.
  await expect(counter.getByRole('alert')).toHaveText('Invalid email or password');

  page.once('dialog', (dialog) => void dialog.accept());
  await staffRow(page, COUNTER).getByRole('button', { name: 'Enable' }).click();
  await expect(staffRow(page, COUNTER)).toContainText('Active');
  // The old password works again, so disabling and enabling an account leaves its password as it
  // was.
  await signInAs(counter, COUNTER, COUNTER_PASSWORD);
  await expect(counter.getByRole('heading', { name: 'Check a voucher' })).toBeVisible();
  await counter.context().close();

  // Each step is in the audit trail, by whom and from where; the first admin came from the command.
  await page.getByRole('link', { name: 'Audit trail' }).click();
  const entries = page.getByRole('listitem');
  await expect(entries.filter({ hasText: 'staff.disable' })).toContainText('owner@kav.example');
  await expect(entries.filter({ hasText: 'staff.disable' })).toContainText('from 127.0.0.1');
  // A failed sign-in has no session behind it, so the entry names nobody as signed in.
  await expect(entries.filter({ hasText: 'staff.sign-in-failed' }).first()).toContainText(
    'Not signed in',
  );
  // Two accounts were added: the owner by the command and the counter's by the owner in the
  // console. The second filter leaves only the first of them.
  await expect(
    entries.filter({ hasText: 'staff.add' }).filter({ hasText: 'Staff command' }),
  ).toHaveCount(1);
});

// The only other account belongs to a merchant's staff, so the owner is the last admin. Both ways
// of losing that admin are tried, disabling and a change of role.
test('the last admin who can sign in cannot disable or demote themselves', async ({ page }) => {
  await page.goto('/console/staff');
  // No password is given, so the helper's default is used. Signing in leads on to the staff screen
  // that was asked for.
  await signInAs(page, 'owner@kav.example');
  await expect(page.getByRole('heading', { name: 'Staff', exact: true })).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  await staffRow(page, 'owner@kav.example').getByRole('button', { name: 'Disable' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'This is the last admin who can sign in; make another admin first',
  );
  await staffRow(page, 'owner@kav.example').getByRole('button', { name: 'Role' }).click();
  const form = page.getByRole('form', { name: 'Role of owner@kav.example' });
  await form.getByLabel('Role').selectOption('merchant');
  await form.getByLabel('Merchant').selectOption({ label: 'Kape Kanto (Poblacion, Makati City)' });
  await form.getByRole('button', { name: 'Save role' }).click();
  // The alert is looked up inside the form, so the refusal of the earlier "Disable" cannot be
  // taken for this one.
  await expect(form.getByRole('alert')).toHaveText(
    'This is the last admin who can sign in; make another admin first',
  );
  await expect(staffRow(page, 'owner@kav.example')).toContainText('Admin');
});

test('staff change their own password; their other sessions end', async ({
  page,
  browser,
  server,
}) => {
  // This second session of the same account is opened first, so that there is one to end when the
  // password changes.
  const elsewhere = await pageOfItsOwn(browser, server.origin);
  await elsewhere.goto('/console/');
  await signInAs(elsewhere, 'owner@kav.example');
  await expect(elsewhere.getByRole('heading', { name: 'Check a voucher' })).toBeVisible();

  await page.goto('/console/account');
  await signInAs(page, 'owner@kav.example');
  const form = page.getByRole('form', { name: 'Change your password' });
  await form.getByLabel('Current password').pressSequentially('not-the-password');
  await form.getByLabel('New password', { exact: true }).pressSequentially('lanterns-over-the-bay');
  await form.getByLabel('New password again').pressSequentially('lanterns-over-the-bay');
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(form.getByRole('alert')).toHaveText('The current password is not right');

  // Typing key by key adds to what a field holds, so the wrong password is cleared first. The one
  // typed next must equal the default of `signInAs`, with which this account signed in above.
  await form.getByLabel('Current password').fill('');
  await form.getByLabel('Current password').pressSequentially('counter-password-2025');
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(form.getByRole('status')).toHaveText(
    'Your password is changed; your other sessions have ended',
  );
  // The open page still shows the console; following a link makes the request that finds the
  // session ended.
  await elsewhere.getByRole('link', { name: 'Claims' }).click();
  await expect(elsewhere.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await signInAs(elsewhere, 'owner@kav.example', 'lanterns-over-the-bay');
  // After the new sign-in the page goes on to Claims, the section that was asked for, and not to
  // the voucher screen.
  await expect(elsewhere.getByRole('heading', { name: 'Claims', exact: true })).toBeVisible();
  await elsewhere.context().close();
});
