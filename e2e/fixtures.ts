import { test as base, expect, type Page } from '@playwright/test';
import { makeMemberPhoto } from './support/memberPhoto';
import { registerMember, type Member } from './support/memberApi';

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
}

interface TestFixtures {
  /** A member registered through the API for this test. */
  member: Member;
}

interface WorkerFixtures {
  memberPhoto: Buffer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Playwright reads a fixture's dependencies from the pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(baseUrl());
  },
  memberPhoto: [
    async ({ browser }, use) => {
      await use(await makeMemberPhoto(browser));
    },
    { scope: 'worker' },
  ],
  member: async ({ request, memberPhoto }, use) => {
    await use(await registerMember(request, memberPhoto));
  },
});

export { expect };

/** A value of the app's key-value store as localStorage holds it ("s:" text, "b:" boolean). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(`kav.${name}`), key);
}

/** Writes a text value into the app's key-value store. */
export async function storeText(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([name, text]) => window.localStorage.setItem(`kav.${name}`, `s:${text}`), [
    key,
    value,
  ] as const);
}

/** Marks the onboarding as seen, as completing it would. */
export async function storeOnboardingSeen(page: Page): Promise<void> {
  await page.evaluate(() => window.localStorage.setItem('kav.has_seen_onboarding', 'b:true'));
}

/** Waits for the start-up decision to land on a route (the splash takes about 3.2 s). */
export async function waitForRoute(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`), {
    timeout: 15_000,
  });
}

/** Signs the member in through the login form and waits for the dashboard. */
export async function signInThroughLoginForm(page: Page, member: Member): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(member.email);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitForRoute(page, '/dashboard');
}
