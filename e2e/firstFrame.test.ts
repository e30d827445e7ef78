/*
 * Checks that the HTML shows a finished first screen before the app's scripts run, and that the
 * app then takes that screen over without a visible change. Where holdScripts keeps the scripts
 * back, the test looks at or clicks the bare page and then calls release; takenOver waits for the
 * root to lose its inert attribute. Routes, paint observers and the console listener are set up
 * before the navigation, so nothing early in the page's life escapes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds every script of the app until the returned function lets them through. */
async function holdScripts(page: Page): Promise<() => void> {
  // A Promise runs its callback at once, so release already points to the resolver when it is
  // returned; the empty function satisfies the compiler until then. Once resolved, held lets later
  // scripts straight through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Records layout shifts and the largest paints from the start of the page. */
async function watchPaints(page: Page): Promise<void> {
  // Runs in the page before its own scripts, on each new document. The observers and the window
  // property share one object, so paints reads the running totals.
  await page.addInitScript(() => {
    const seen = { shifts: 0, paints: [] as string[] };
    (window as unknown as { kavPaints: typeof seen }).kavPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.shifts += (entry as PerformanceEntry & { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element: Element | null }).element;
        // An element removed since its paint comes as null; otherwise the first 60 characters of
        // its HTML stand for it.
        seen.paints.push(element?.outerHTML.slice(0, 60) ?? '(gone)');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const paints = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { kavPaints: { shifts: number; paints: string[] } }).kavPaints,
  );

/** The page as shown once its fonts are in. */
async function shot(page: Page): Promise<Buffer> {
  // A font arriving between two pictures would change the pixels and look like a change made by
  // the app.
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/**
 * A missing root gives undefined, which is not false, so the wait goes on until the element exists
 * without the attribute.
 */
const takenOver = (page: Page) =>
  page.waitForFunction(() => document.getElementById('root')?.hasAttribute('inert') === false);

test.describe('the first frame comes with the page', () => {
  for (const [path, heading] of [
    ['/login', 'Welcome Back'],
    ['/onboarding', 'LEARN.'],
  ] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${path} (${colorScheme}) is drawn from the HTML alone, and the app takes it over unchanged`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await watchPaints(page);
        const release = await holdScripts(page);
        const violations: string[] = [];
        page.on('console', (message) => {
          if (/Content Security Policy|hydrat/i.test(message.text())) {
            violations.push(message.text());
          }
        });

        // The load event would wait for the held scripts, so the test goes on as soon as the
        // response is committed.
        await page.goto(path, { waitUntil: 'commit' });
        // Found by tag, not role, as role queries skip inert content.
        const title = page.locator('h1', { hasText: heading }).first();
        await expect(title).toBeVisible();
        const before = await shot(page);
        // A handle keeps hold of this one node, whereas the locator would quietly find a
        // replacement.
        const drawn = await title.elementHandle();
        const paintedBefore = (await paints(page)).paints;
        // Not yet the app's: hidden from assistive technology, as inert content is.
        await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);

        release();
        await takenOver(page);
        const after = await shot(page);

        expect(violations).toEqual([]);
        expect(after.equals(before), 'the app changed what the page had drawn').toBe(true);
        // Hydrated, not drawn again: the very element the HTML made is still the one shown.
        expect(await drawn?.evaluate((element) => element.isConnected)).toBe(true);
        // Nothing moved, and no paint after the takeover became a larger one.
        const { shifts, paints: paintedAfter } = await paints(page);
        expect(shifts).toBe(0);
        expect(paintedAfter).toEqual(paintedBefore);
        // And it is the app's page now: the screen answers.
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      });
    }
  }

  test('the splash screen is drawn from the HTML alone, and goes on to the onboarding', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByAltText('KAV Vantor')).toBeVisible();
    await expect(page.getByText('Version 1.0.0')).toBeVisible();
    release();
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  });

  test('a tap on "Sign In" before the app has taken over sends nothing anywhere', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const signIn = page.locator('button', { hasText: 'Sign In' });
    await expect(signIn).toBeVisible();
    const box = await signIn.boundingBox();
    if (box === null) throw new Error('no "Sign In" button drawn');
    // Clicks by coordinates, as a locator's click would wait for the button to receive events,
    // which inert content does not.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Enter');
    release();
    await takenOver(page);
    // The browser's own form submission would by default load the page again with the fields in
    // the query.
    expect(new URL(page.url()).search).toBe('');

    // Once the app has it, the form is the app's: typed key by key, checked on "Sign In".
    await page.getByLabel('Email Address').click();
    await page.keyboard.type('not-an-address');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Invalid email format')).toBeVisible();
  });

  test('a page opened with a query draws itself over the frame, with nothing left of it', async ({
    page,
  }) => {
    await page.goto('/login?from=mail');
    await takenOver(page);
    // A count of one shows that the heading from the HTML frame was not left beside the app's own.
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(1);
    await expect(page.locator('[data-location]')).toHaveAttribute(
      'data-location',
      '/login?from=mail',
    );
  });
});
