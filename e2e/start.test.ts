/*
 * Browser tests of how the app starts: the splash with its timers, the onboarding pages, and which
 * screen follows. The main evidence is the route reached and what local storage holds afterwards,
 * above all the onboarding flag and the stored sign-in. One group runs on a mocked page clock, so
 * a long time limit can be crossed without waiting for it. The last group uses browser history as
 * the system back button.
 */
import { expect, signInThroughLoginForm, storedValue, test, waitForRoute } from './fixtures';

test.describe('first start', () => {
  test('splash, then onboarding after about 3.2 s; Next, Next, Sign In leads to login', async ({
    page,
  }) => {
    const requests: string[] = [];
    // The listener is attached before the first navigation, so API calls made while the page loads
    // are caught as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request.url());
    });
    // Taken before the navigation, so loading time counts too. The two timers add up to 3.2 s, and
    // the lower bound of 3.0 s leaves 200 ms of slack.
    const opened = Date.now();
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByText(/^Version \d/)).toBeVisible();
    await waitForRoute(page, '/onboarding');
    // The splash's own timers: 1.2 s before the check, 2 s after it.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(3_000);
    // With no stored sign-in, the start must reach the onboarding without a single API call.
    expect(requests).toEqual([]);

    const advance = page.getByRole('button', { name: 'Next' });
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    await advance.click();
    await expect(page.getByRole('heading', { name: 'LIVE.' })).toBeVisible();
    await advance.click();
    await expect(page.getByRole('heading', { name: 'LEAD.' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign In' }).click();

    await waitForRoute(page, '/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    expect(await storedValue(page, 'has_seen_onboarding')).toBe('b:true');
  });

  test('"Skip" stores the flag, and the next start goes straight to login', async ({ page }) => {
    await page.goto('/');
    await waitForRoute(page, '/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForRoute(page, '/login');
    expect(await storedValue(page, 'has_seen_onboarding')).toBe('b:true');

    // Loading the root again in the same page keeps its local storage, so this start finds the
    // flag. The splash still comes first.
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await waitForRoute(page, '/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  });

  test('swiping sideways does not change the page', async ({ page }) => {
    await page.goto('/onboarding');
    const area = page.getByRole('main');
    const box = await area.boundingBox();
    // boundingBox gives null for an element that is not visible, and there would be nothing to
    // drag across.
    if (box === null) throw new Error('no page area');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Eight intermediate moves make this a drag rather than one jump. For an area 390 px wide
    // starting at x = 0, the pointer goes from 370 to 20.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  });
});

test.describe('a start with a stored sign-in', () => {
  test('a server that never answers the favourites request: login after the 10 s limit', async ({
    page,
    member,
  }) => {
    // Signing in comes before the route is set up, so requests made during the sign-in are not
    // held.
    await signInThroughLoginForm(page, member);
    const held: string[] = [];
    // The connection is taken and no answer ever comes.
    await page.route('**/api/v1/fav/show-all', (route) => {
      held.push(route.request().url());
    });
    // The splash's own timers run on a clock the test moves on, so the limit costs no waiting.
    await page.clock.install();
    // The page loads only now because the mocked clock must be in place before the app sets its
    // timers.
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    // The clock is moved only once the request is out, so the 9 s that follow count against its
    // limit.
    await expect.poll(() => held.length).toBe(1);
    await page.clock.runFor(9_000);
    await expect(page).toHaveURL(/\/splash$/);
    // The first second brings the total to the 10 s limit, and the other two cover the splash's
    // closing timer.
    await page.clock.runFor(1_000 + 2_000);
    await waitForRoute(page, '/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // The start goes on as a failed live test does: no second wait, and the sign-in is dropped.
    expect(held).toHaveLength(1);
    expect(await storedValue(page, 'access_token')).toBeNull();
    expect(await storedValue(page, 'user_id')).toBeNull();
  });
});

test.describe('system back on the onboarding', () => {
  test('shows the exit dialog; Cancel and a tap outside keep the onboarding', async ({ page }) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    const dialog = page.getByRole('alertdialog', { name: 'Exit Application' });

    // The heading was awaited first, so the app is running when the back step arrives.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Do you really want to exit the application?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    // Going back a second time shows that Cancel leaves the exit dialog ready to appear again.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  });

  test('Confirm closes the app without storing the flag', async ({ page, context, baseURL }) => {
    await page.goto('/onboarding');
    await expect(page.getByRole('heading', { name: 'LEARN.' })).toBeVisible();
    await page.goBack();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // A new page starts at about:blank, the history entry before the app, so leaving the app ends
    // there.
    await expect(page).toHaveURL('about:blank');
    // Storage is read through the context because the page has already left the app's origin.
    const state = await context.storageState();
    const origin = state.origins.find((entry) => entry.origin === baseURL);
    // This reads raw local storage, so the key carries its "kav." prefix, unlike the names given
    // to storedValue. An origin that stored nothing has no entry, which also yields undefined.
    const flag = origin?.localStorage.find((item) => item.name === 'kav.has_seen_onboarding');
    expect(flag).toBeUndefined();
  });
});
