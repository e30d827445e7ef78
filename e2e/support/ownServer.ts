import { test as base, type Browser, type Page } from '@playwright/test';
import type { RunningServer } from '../../app/src/testing/startReferenceServer';
import { startReferenceServer } from '../../app/src/testing/startReferenceServer';
import { makeMemberPhoto } from './memberPhoto';

/**
 * Tests on a server of their own, started fresh for each worker: for tests that change or list
 * what every other browser test would see (the catalogue, the support inbox).
 */
export const testOnOwnServer = base.extend<{ photo: Buffer }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer({ from: 'build' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
  photo: async ({ browser }, use) => use(await makeMemberPhoto(browser)),
});

/** A page in a browser context of its own (another phone, another counter). */
export async function pageOfItsOwn(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}
