/*
 * Drives the login screen in two groups: the form's own checks, where an invalid form must send no
 * login request, and real sign-ins with a registered member, including starts of the app with a
 * sign-in already stored. Traffic is observed through page listeners that are attached before the
 * step under test, because a listener misses whatever went out earlier. The field and button
 * locators are functions of the page, shared by both groups.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  storedValue,
  storeOnboardingSeen,
  storeText,
  signInThroughLoginForm,
  test,
  waitForRoute,
} from './fixtures';

/**
 * Returns a live array: it is empty at first and grows with each login request after the call, so
 * it has to be called before the form is submitted. Comparing the path alone ignores host and
 * query.
 */
function loginRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/accounts/login') sent.push(request.url());
  });
  return sent;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

const emailField = (page: Page) => page.getByLabel('Email Address');
/**
 * Without exact the label would match by substring and ignore case, so the eye button named "Show
 * password" would match too.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signIn = (page: Page) => page.getByRole('button', { name: 'Sign In' });

test.describe('login form', () => {
  test('both fields empty: both messages, and nothing is sent', async ({ page }) => {
    const sent = loginRequests(page);
    await openLogin(page);
    await signIn(page).click();
    await expect(page.getByText('Email cannot be empty')).toBeVisible();
    await expect(page.getByText('Password cannot be empty')).toBeVisible();
    // Awaiting the messages first means the submit has been handled by the time the array is
    // checked.
    expect(sent).toEqual([]);
  });

  test('a leading blank before a valid address fails the e-mail pattern', async ({ page }) => {
    const sent = loginRequests(page);
    await openLogin(page);
    await emailField(page).fill(' member@example.org');
    // Five characters, one short of the minimum, so this submit fails both fields at once.
    await passwordField(page).fill('12345');
    await signIn(page).click();
    await expect(page.getByText('Invalid email format')).toBeVisible();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page);
    await passwordField(page).fill('secret-words');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('signing in against the server', () => {
  test('a wrong password shows the error, empties the password and keeps the e-mail', async ({
    page,
    member,
  }) => {
    await openLogin(page);
    await emailField(page).fill(member.email);
    await passwordField(page).fill('not-the-password');
    await signIn(page).click();
    const dialog = page.getByRole('alertdialog', { name: 'Login Error' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Exception: Invalid email or password');
    await expect(page.getByRole('dialog', { name: 'Logging in' })).toBeHidden();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // The focus comes back to the login page, not to the bare document.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-location]') !== null))
      .toBe(true);
    await expect(passwordField(page)).toHaveValue('');
    await expect(emailField(page)).toHaveValue(member.email);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a registered member signs in, sees the success dialog and lands on the dashboard', async ({
    page,
    member,
  }) => {
    await openLogin(page);
    await emailField(page).fill(member.email);
    await passwordField(page).fill(member.password);
    // Timed in the page, as it happens: the test's own polling may notice either moment late.
    await page.evaluate(() => {
      const times: { shown?: number; left?: number } = {};
      // Kept on window so that the later evaluate can read it back; this works because the move to
      // the dashboard does not load a new document.
      (window as { successTimes?: typeof times }).successTimes = times;
      new MutationObserver((_, observer) => {
        const now = performance.now();
        if (times.shown === undefined && document.querySelector('[role="alertdialog"]') !== null)
          times.shown = now;
        // An address change alone triggers no observer call; the path is read when the document
        // next changes, which the new screen brings about.
        if (times.left === undefined && location.pathname.endsWith('/dashboard')) {
          times.left = now;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await signIn(page).click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    await expect(success).toContainText('Login successful! Redirecting to dashboard...');
    await waitForRoute(page, '/dashboard');
    // A moment that was never recorded fails the check below: a missing left counts as 0 and a
    // missing shown as Infinity. With 1200 and 2210 recorded the gap is 1010, above the bound of
    // 800.
    const times = await page.evaluate(
      () => (window as { successTimes?: { shown?: number; left?: number } }).successTimes,
    );
    // One second after the success dialog, give or take a frame.
    expect((times?.left ?? 0) - (times?.shown ?? Infinity)).toBeGreaterThanOrEqual(800);
    await expect(success).toBeHidden();
    expect(await storedValue(page, 'access_token')).not.toBeNull();
  });

  test('a signed-in member who opens /login directly is let in without typing', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    // A fresh load straight onto the login screen: the start-up check answers while it mounts.
    await page.goto('/login');
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText(
      'Login successful! Redirecting to dashboard...',
    );
    await waitForRoute(page, '/dashboard');
  });

  test('a second start with the stored sign-in goes to the dashboard through the live test', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);

    // The listener is attached after the sign-in, so favourites replies received on the way to the
    // first dashboard are left out of the count.
    const liveTests: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/fav/show-all') {
        liveTests.push(response.status());
      }
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await waitForRoute(page, '/dashboard');
    // The start-up fetch, then the live test.
    expect(liveTests).toEqual([200, 200]);
  });

  test('with the stored expiry in the past the next start goes to login without the sign-in', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await storeOnboardingSeen(page);
    // Only the expiry changes; the tokens stay stored, so clearing them is left to the next start.
    await storeText(page, 'token_expiry', '2001-01-01T00:00:00.000000');

    const favouriteRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/fav/show-all') {
        favouriteRequests.push(request.url());
      }
    });
    await page.goto('/');
    await waitForRoute(page, '/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    for (const key of ['access_token', 'refresh_token', 'token_expiry', 'user_id', 'userToken']) {
      // The key is passed as the message, so a failure names the value that was left behind.
      expect(await storedValue(page, key), key).toBeNull();
    }
    // The onboarding flag outlives the clearing; a stored flag carries the prefix b: before its
    // value.
    expect(await storedValue(page, 'has_seen_onboarding')).toBe('b:true');
    // No favourites request at all: the expiry is judged before the live test would be sent.
    expect(favouriteRequests).toEqual([]);
  });
});
