import type { Locator, Page } from '@playwright/test';

/**
 * A finger's tap on the middle of what `target` draws, whatever state it is in: unlike a click it
 * does not wait for a busy (disabled) button to take taps again.
 */
export async function tapOn(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not drawn`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
