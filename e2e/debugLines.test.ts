/*
 * Reads the browser's console to check when the built app prints its debug lines and how they name
 * states. Each test attaches a collector to its page before opening the login screen, so that no
 * early line is lost. Opening a tab once with ?debug is enough for its later pages, while another
 * tab of the same context stays silent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A line the login screen prints as soon as it is drawn.
const LOGIN_LINE = 'Login: BlocBuilder rebuilding with state: ';

/**
 * Returns a live array that goes on filling after the return, so callers look at it again later.
 * Only `console.log` is collected; warnings and errors do not count.
 */
function printedLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * The heading marks the screen as drawn, the point from which the login line can be expected.
 */
async function openLogin(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
}

test.describe('debug lines of the production build', () => {
  test('print nothing without ?debug', async ({ page }) => {
    const lines = printedLines(page);
    await openLogin(page, '/login');
    // A line the app printed would have arrived before the heading was drawn; give stragglers a moment.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(lines).toEqual([]);
  });

  test('print once the tab was opened with ?debug, on every later page of that tab only', async ({
    page,
    context,
  }) => {
    const lines = printedLines(page);
    await openLogin(page, '/login?debug');
    // Console messages reach the test asynchronously, so the line is polled for and not expected
    // at once.
    await expect.poll(() => lines.some((line) => line.startsWith(LOGIN_LINE))).toBe(true);

    // Emptying the array in place keeps the one the listener pushes to. The next match must then
    // come from the second page, whose address has no ?debug.
    lines.length = 0;
    await openLogin(page, '/login');
    await expect.poll(() => lines.some((line) => line.startsWith(LOGIN_LINE))).toBe(true);

    // Another tab has a session of its own.
    const other = await context.newPage();
    const otherLines = printedLines(other);
    await openLogin(other, '/login');
    await other.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(otherLines).toEqual([]);
  });
});

test.describe('debug lines of the production build, by name', () => {
  test("name the start drawer's states as the code does, not as the minifier does", async ({
    page,
    member,
  }) => {
    const lines = printedLines(page);
    // The form is filled in here step by step because the tab has to be opened at the address with
    // ?debug.
    await page.goto('/login?debug');
    await page.getByLabel('Email Address').fill(member.email);
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toContainText(member.email);
    // Filters afresh on each call, since lines keep arriving. What follows the prefix is the
    // state's name, so "MyStartDrawer: Building with state: DrawerLoaded" gives "DrawerLoaded".
    const drawn = () =>
      lines
        .filter((line) => line.startsWith('MyStartDrawer: Building with state: '))
        .map((line) => line.slice('MyStartDrawer: Building with state: '.length));
    // Waiting for the loaded state also ensures that the list checked below is not empty.
    await expect.poll(() => drawn().includes('DrawerLoaded')).toBe(true);
    // Any other name is left over and fails the test; a name shortened to "t", say, would appear
    // in the failure.
    const names = new Set(['DrawerInitial', 'DrawerLoading', 'DrawerLoaded', 'DrawerError']);
    expect(drawn().filter((name) => !names.has(name))).toEqual([]);
  });
});
