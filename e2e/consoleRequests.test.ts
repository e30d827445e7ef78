/*
 * Works through the console as an admin and checks both what the screens show and what they send.
 * Each test signs in with its own admin address, goes to a section by its link and acts there.
 * Where the request itself matters, the test starts waiting for it before the action that causes
 * it, then reads its address or status. Failures are produced in two ways: by intercepting
 * requests in the browser, and by disabling the account on the real server.
 */
import { expect, type Page } from '@playwright/test';
import { registerMember } from './support/memberApi';
import { makeMemberPhoto } from './support/memberPhoto';
import { testOnOwnServer } from './support/ownServer';
import { staffCommand, staffSignedIn } from './support/staffConsole';
import { sendInquiry } from './support/supportScreen';

// The console's screens send every kind of request its typed client makes: path parameters,
// queries, JSON and multipart bodies, and the failures it turns into messages. These tests change
// members, lists and inquiries, so they run on a server of their own.
const test = testOnOwnServer;

// The tests run one after another in file order, and after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Opens a section by its link and returns only when its heading stands and no "Loading…" is left,
 * so callers can act on loaded content. `heading` is needed only where it differs from the link's
 * name.
 */
async function openSection(page: Page, section: string, heading = section): Promise<void> {
  await page.getByRole('link', { name: section }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.getByText('Loading…')).toHaveCount(0);
}

test('an admin finds a member by a typed search, suspends and reinstates them', async ({
  page,
  server,
  request,
  browser,
}) => {
  const member = await registerMember(request, await makeMemberPhoto(browser));
  await staffSignedIn(page, server, 'members.admin@kav.example', 'admin');
  await openSection(page, 'Members');
  await page.getByLabel('Name, e-mail, chapter or mobile number').focus();
  await page.keyboard.type(member.email);
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a request that
  // had already gone out.
  const searched = page.waitForRequest((r) => r.url().includes('/api/console/v1/members?'));
  await page.keyboard.press('Enter');
  // `searchParams` decodes the value, so the address is compared as typed, with its @ and not %40.
  expect(new URL((await searched).url()).searchParams.get('q')).toBe(member.email);
  await expect(page.getByText('1 members')).toBeVisible();
  await page.getByRole('link', { name: new RegExp(member.email.replace(/[.+]/g, '\\$&')) }).click();

  await page.getByRole('button', { name: 'Suspend member' }).click();
  await expect(page.getByText(/^Suspended since .+: sign-in is refused\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Reinstate member' }).click();
  await expect(page.getByRole('button', { name: 'Suspend member' })).toBeVisible();
  await expect(page.getByText(/^Suspended since/)).toHaveCount(0);
});

test('an admin adds a chapter, renames it and moves it up; the list keeps both', async ({
  page,
  server,
}) => {
  await staffSignedIn(page, server, 'lists.admin@kav.example', 'admin');
  await openSection(page, 'Catalogue');
  await page.getByRole('tab', { name: 'Chapters and categories' }).click();
  const chapters = page.getByRole('region', { name: 'KAV chapters' });
  await chapters.getByLabel('New entry of KAV chapters').fill('Lipa Chapter');
  await chapters.getByRole('button', { name: 'Add' }).click();
  const rows = chapters.getByRole('listitem');
  // A new entry goes to the end of the list, which is why the last row is the one renamed and
  // moved below.
  await expect(rows.last().getByLabel('Name')).toHaveValue('Lipa Chapter');

  await rows.last().getByLabel('Name').fill('Lipa City Chapter');
  await rows.last().getByRole('button', { name: 'Rename' }).click();
  await expect(rows.last().getByLabel('Name')).toHaveValue('Lipa City Chapter');
  // With 5 rows the entry sits at index 4, and one step up puts it at index 3, which is count - 2.
  // Moving does not change the count, so it can be taken beforehand.
  const count = await rows.count();
  await chapters.getByRole('button', { name: 'Move Lipa City Chapter up' }).click();
  await expect(rows.nth(count - 2).getByLabel('Name')).toHaveValue('Lipa City Chapter');

  // The reload drops what the page held, so the order seen next comes from the server. It also
  // means that the tab has to be chosen again, while `rows` is a locator and finds the new rows by
  // itself.
  await page.reload();
  await page.getByRole('tab', { name: 'Chapters and categories' }).click();
  await expect(rows.nth(count - 2).getByLabel('Name')).toHaveValue('Lipa City Chapter');
});

test('claims are filtered by merchant and day, and the export link carries the same filter', async ({
  page,
  server,
}) => {
  await staffSignedIn(page, server, 'claims.admin@kav.example', 'admin');
  await openSection(page, 'Claims');
  const merchant = page.getByLabel('Merchant');
  // The value is read from the option at index 1 rather than written here, so the test does not
  // depend on a particular merchant id.
  const firstMerchant = await merchant.locator('option').nth(1).getAttribute('value');
  const filtered = page.waitForRequest((r) => r.url().includes('/api/console/v1/claims?'));
  await merchant.selectOption(firstMerchant ?? '');
  const query = new URL((await filtered).url()).searchParams;
  expect(query.get('merchantId')).toBe(firstMerchant);
  expect(query.get('page')).toBe('1');
  // Nothing in these tests claims a voucher, so the filtered list is empty; the filter is judged
  // by its request, not by its rows.
  await expect(page.getByText('0 claims')).toBeVisible();

  await page.getByLabel('From').fill('2025-03-01');
  const link = page.getByRole('link', { name: 'Export CSV' });
  // The href may be relative; the server's origin makes it absolute so that it can be parsed and
  // fetched.
  const exported = new URL((await link.getAttribute('href')) ?? '', server.origin);
  expect(exported.pathname).toBe('/api/console/v1/claims.csv');
  expect(exported.searchParams.get('merchantId')).toBe(firstMerchant);
  // Months count from 0 in this constructor, so (2025, 2, 1) is 1 March 2025 at local midnight.
  // The link carries that instant in milliseconds, not the date as typed.
  expect(Number(exported.searchParams.get('from'))).toBe(new Date(2025, 2, 1).getTime());
  // `page.request` shares the page's cookies, so the file is fetched as the signed-in admin.
  const csv = await page.request.get(exported.toString());
  expect(csv.status()).toBe(200);
  expect(csv.headers()['content-type']).toContain('text/csv');
});

test('an inquiry sent from the app is marked handled in the inbox', async ({
  page,
  server,
  browser,
}) => {
  // A page made directly from the browser has a context of its own, so the inquiry is sent without
  // the staff session. Closing the page closes that context too.
  const app = await browser.newPage({ baseURL: server.origin });
  await app.goto('/support');
  // The time makes the text unique, so the filter below finds this inquiry's row alone.
  const text = `Where is the Lipa deal? ${Date.now()}`;
  await sendInquiry(app, text);
  await app.close();

  await staffSignedIn(page, server, 'inbox.admin@kav.example', 'admin');
  await openSection(page, 'Support inbox');
  const row = page.getByRole('listitem').filter({ hasText: text });
  await row.getByRole('button', { name: 'Mark handled' }).click();
  await expect(row.getByText(/^Handled /)).toBeVisible();
});

test('the console says when the server cannot be reached or fails, and when the session ends', async ({
  page,
  server,
}) => {
  await staffSignedIn(page, server, 'failures.admin@kav.example', 'admin');
  // An aborted request gets no answer at all, which the console has to report differently from an
  // answer with an error status.
  await page.route('**/api/console/v1/members?**', (route) => route.abort('connectionrefused'));
  await page.getByRole('link', { name: 'Members' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'The server cannot be reached. Please check the connection.',
  );

  await page.unroute('**/api/console/v1/members?**');
  // The body is HTML, not the JSON an API would answer, so the message has to be built from the
  // status alone.
  await page.route('**/api/console/v1/audit?**', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  await page.getByRole('link', { name: 'Audit trail' }).click();
  await expect(page.getByRole('alert')).toHaveText('The server answered 502');

  // Disabling the account ends its session: the next request answers 401, and the console
  // goes back to its sign-in.
  await staffCommand(server, 'disable', 'failures.admin@kav.example');
  await page.getByRole('link', { name: 'Support inbox' }).click();
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
});

test('signing out ends the session on the server', async ({ page, server }) => {
  await staffSignedIn(page, server, 'signout.admin@kav.example', 'admin');
  // The method is checked as well as the address, because the same address also answers GET, as
  // the last line of this test uses it.
  const ended = page.waitForResponse(
    (r) => r.url().endsWith('/api/console/v1/session') && r.request().method() === 'DELETE',
  );
  await page.getByRole('button', { name: 'Sign out' }).click();
  expect((await ended).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  // Asking the server directly shows that the session has ended there and that the console has not
  // merely changed screens.
  expect((await page.request.get('/api/console/v1/session')).status()).toBe(401);
});
