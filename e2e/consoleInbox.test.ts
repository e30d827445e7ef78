/*
 * Follows two support inquiries from the members' side to the admin's inbox. The first is sent by
 * a signed-in member through the support screen, the second is posted straight to the API with
 * that member's id but no sign-in. An admin then opens the inbox, where each row is found by its
 * inquiry's text. The first has to name the member and link to them, while the second has to stay
 * unverified.
 */
import { expect } from '@playwright/test';
import { signInThroughLoginForm, waitForRoute } from './fixtures';
import { registerMember } from './support/memberApi';
import { signedInMemberId } from './support/memberRequests';
import { pageOfItsOwn, testOnOwnServerWithPhoto } from './support/ownServer';
import { staffSignedIn } from './support/staffConsole';
import { sendInquiry } from './support/supportScreen';

// The inbox lists every inquiry of its server, so it runs on a server of its own.
const test = testOnOwnServerWithPhoto;

test('the support inbox names the member who sent an inquiry, and one sent without a sign-in is unverified, whatever id it names', async ({
  page,
  browser,
  server,
  photo,
  request,
}) => {
  const member = await registerMember(request, photo, 'inbox');
  // The member gets a browser context of their own, so their session and the admin's on `page` do
  // not mix.
  const phone = await pageOfItsOwn(browser, server.origin);
  await signInThroughLoginForm(phone, member);
  const memberId = await signedInMemberId(phone);
  await phone.goto('/support');
  await sendInquiry(phone, 'My voucher does not show at the counter');
  // The app goes to the dashboard once the inquiry is sent; closing the context before that could
  // cut the sending short.
  await waitForRoute(phone, '/dashboard');
  await phone.context().close();

  // Anyone may post an inquiry naming the member's id; it carries no sign-in.
  const forged = await request.post('/api/v1/support/create', {
    data: {
      user_id: memberId,
      inquiry: 'Please send my vouchers to another address',
      status: false,
    },
  });
  // The server accepts the inquiry all the same. The claimed id is not a reason to refuse it, so
  // the difference can only be seen in the inbox.
  expect(forged.status()).toBe(200);

  await staffSignedIn(page, server, 'inbox.admin@kav.example', 'admin');
  await page.getByRole('link', { name: 'Support inbox' }).click();
  const rows = page.getByRole('listitem');
  const sent = rows.filter({ hasText: 'My voucher does not show at the counter' });
  await expect(sent).toContainText(`Ana Reyes · ${member.email}`);
  await expect(sent.getByRole('link', { name: 'Ana Reyes' })).toBeVisible();
  const unverified = rows.filter({ hasText: 'Please send my vouchers to another address' });
  await expect(unverified).toContainText('unverified');
  // A link here would tie the inquiry to the member on the strength of an id that anyone can
  // write.
  await expect(unverified.getByRole('link')).toHaveCount(0);
});
