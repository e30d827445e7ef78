import { test as base, type Browser, type Page } from '@playwright/test';
import type { RunningServer } from '../../app/src/testing/startReferenceServer';
import { startReferenceServer } from '../../app/src/testing/startReferenceServer';
import { makeMemberPhoto } from './memberPhoto';

/**
 * A test kind whose tests, in each worker, share a reference server of their own, apart from
 * every other kind's: for tests that count on what no other file does to the server (the
 * staff accounts there, say).
 */
export function testWithServerOfItsOwn() {
  return base.extend<object, { server: RunningServer }>({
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
  });
}

/**
 * Tests whose changes (members, lists, the catalogue) must not move what the other browser tests
 * count: each worker starts a reference server of its own, and pages open on it.
 */
export const testOnOwnServer = testWithServerOfItsOwn();

/** The same, with a photo of a member ID card for registrations. */
export const testOnOwnServerWithPhoto = testOnOwnServer.extend<{ photo: Buffer }>({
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
