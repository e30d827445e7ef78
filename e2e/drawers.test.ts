/*
 * Drives the dashboard's two side drawers in a browser: the main menu, opened by its button, and
 * the filters, opened by touch, mouse or keyboard. Tests with a member sign in through the login
 * form first and start from the dashboard it leads to; the last group skips that step to reach the
 * drawer's error state. Checks go by roles, names and addresses, except that the sign-out
 * question's place above the drawer is judged by colour, which pixelAt reads from a screenshot.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, signInThroughLoginForm, storedValue, test } from './fixtures';
import { seriousViolations } from './support/axe';

/** The red, green and blue of one pixel as the screen shows it (a 1 by 1 PNG, decoded). */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // A one-pixel image has no neighbour to the left or above, so whichever PNG filter was used, the
  // stored bytes are the colour itself and need no unfiltering.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  // Walks the PNG's chunks, starting after the 8-byte signature. A chunk is a 4-byte length, a
  // 4-byte type, the data and a 4-byte checksum, hence the step of 12 plus the length: a header
  // chunk with 13 data bytes moves "at" from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      // Image data may be split over several IDAT chunks that form one compressed stream, so the
      // pieces are joined before inflating.
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // One scanline: the filter byte, then the pixel.
  return [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
}

test.describe('side drawers', () => {
  test('the start drawer shows the member; My Deals opens over the dashboard and back returns to the open drawer', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Main menu' });
    await expect(drawer).toContainText(member.firstName);
    await expect(drawer).toContainText(member.email);
    await expect(drawer).toContainText(/Version \d+\.\d+\.\d+/);

    await drawer.getByRole('button', { name: 'My Deals' }).click();
    await expect(page).toHaveURL(/\/my-deals$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Home' })).toBeVisible();

    // "Home" closes the drawer and leaves the dashboard.
    await drawer.getByRole('button', { name: 'Home' }).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('Logout asks first, then lands on the login page with the stored sign-in gone', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out' });
    await expect(dialog).toContainText('Are you sure you want to logout?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);

    // Logout is clicked without reopening the menu: cancelling has to leave the drawer open behind
    // the question.
    await page.getByRole('button', { name: 'Logout' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // Polled because the route can change before the store is emptied. storedValue puts "kav."
    // before the key, and null means the entry is absent, not blank; the message names the key
    // that stayed.
    for (const key of ['access_token', 'userId', 'userDetails', 'has_seen_onboarding']) {
      await expect.poll(() => storedValue(page, key), { message: key }).toBeNull();
    }
  });

  test('on a phone-wide screen the sign-out question is drawn over the open drawer', async ({
    page,
    member,
  }) => {
    // Dark, the drawer is near black and the question white, so a covered question shows.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 360, height: 780 });
    await signInThroughLoginForm(page, member);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out' });
    await expect(dialog).toBeVisible();
    const box = await dialog.boundingBox();
    // boundingBox gives null for an element that is not drawn. The check below takes the darkest
    // of the three channels: white gives 255 and passes, while a dark pixel such as 20, 20, 30
    // gives 20 and keeps the poll taking new screenshots until it times out.
    if (box === null) throw new Error('the question has no box');
    // Inside the question's corner, over the drawer's half of the screen.
    await expect
      .poll(async () => Math.min(...(await pixelAt(page, box.x + 12, box.y + 12))))
      .toBeGreaterThan(200);
  });

  test('the end drawer opens by a swipe from the right edge and keeps one category ticked', async ({
    page,
    member,
  }) => {
    await signInThroughLoginForm(page, member);
    const viewport = page.viewportSize();
    if (viewport === null) throw new Error('no viewport');
    const y = Math.round(viewport.height / 2);
    // Starts 4 px inside the edge; the swipe and the mouse drag both travel 80 px inwards. On a
    // 400 px wide viewport that is from 396 to 316.
    const from = viewport.width - 4;
    // A finger from the right edge inwards, over the loaded list.
    const list = page.getByRole('list', { name: 'Deals' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await list.dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: from, clientY: y }],
    });
    await list.dispatchEvent('touchmove', {
      touches: [{ identifier: 1, clientX: from - 80, clientY: y }],
    });
    await list.dispatchEvent('touchend', { touches: [] });
    const drawer = page.getByRole('dialog', { name: 'Filters' });
    await expect(drawer).toBeVisible();

    const category = (n: number) => drawer.getByRole('checkbox', { name: `Category ${n}` });
    await category(3).check();
    // Ticking 5 has to clear 3, yet unticking 5 below leaves none ticked: at most one is chosen,
    // but unlike a radio group it can go back to none.
    await category(5).check();
    await expect(category(3)).not.toBeChecked();
    await expect(category(5)).toBeChecked();
    await category(5).uncheck();
    await expect(drawer.getByRole('checkbox', { checked: true })).toHaveCount(0);
    // Chosen so that the reopened drawer at the end has a location to forget.
    await drawer.getByLabel('Location').selectOption('3 - 5 KM from location');
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // A mouse drags it open from the same edge.
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Four moves of 20 px give the page a drag to follow instead of one jump.
    await page.mouse.move(from - 80, y, { steps: 4 });
    await page.mouse.up();
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // Keyboards open it through its own control; it starts afresh.
    await page.getByRole('button', { name: 'Open filters' }).focus();
    await page.keyboard.press('Enter');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(drawer.getByLabel('Location')).toHaveValue('');
    await expect(drawer.getByLabel('Location')).toContainText('0 KM from location');
  });
});

test.describe('the start drawer without a member', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`its error line and the notice of a tap are readable (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Nobody signed in: the drawer finds no member.
      await page.goto('/dashboard');
      await page.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Main menu' });
      await expect(drawer).toContainText('Error loading profile');
      await expect(drawer).toContainText('User not found');
      expect(await seriousViolations(page)).toEqual([]);

      // The tap adds a notice to the drawer, so the accessibility scan runs again on the new
      // content.
      await drawer.getByRole('button', { name: /Error loading profile/ }).click();
      await expect(drawer.getByRole('status')).toHaveText('Error: User not found');
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
