import { createHmac } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { serverDeals, type ServerDeal } from './dealApi';

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** The request-token secret the server wrote into the page, as anyone who opens it can read. */
export async function pageSecret(page: Page): Promise<string> {
  const secret = await page.evaluate(
    () =>
      (
        JSON.parse(document.getElementById('kav-config')?.textContent ?? '{}') as {
          requestTokenSecret?: string;
        }
      ).requestTokenSecret,
  );
  if (!secret) throw new Error('the page carries no request token secret');
  return secret;
}

/** A request token for the member id, minted the way the app mints it. */
export function mintRequestToken(secret: string, memberId: string): string {
  const issuedAt = Math.floor(Date.now() / 1000);
  const input = `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(
    JSON.stringify({ id: memberId, iat: issuedAt, exp: issuedAt + 3600 }),
  )}`;
  return `${input}.${base64url(createHmac('sha256', secret).update(input).digest())}`;
}

/** The id of the member the app in `page` has signed in. */
export async function signedInMemberId(page: Page): Promise<string> {
  const stored = await page.evaluate(() => window.localStorage.getItem('kav.userId'));
  if (!stored?.startsWith('s:')) throw new Error('no member is signed in');
  return stored.slice(2);
}

/**
 * A request token for the member the app in `page` has signed in, minted the way the app mints
 * it, with the secret the server wrote into the page.
 */
export async function requestTokenOf(page: Page): Promise<string> {
  return mintRequestToken(await pageSecret(page), await signedInMemberId(page));
}

/** Makes a deal a favourite of the signed-in member, as the deal page's heart does. */
export async function favourite(page: Page, dealId: string): Promise<void> {
  const reply = await page.request.post('/api/v1/fav/create', {
    headers: { Authorization: `Bearer ${await requestTokenOf(page)}` },
    data: { dealsId: dealId },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

/** The first `count` deals of the catalogue; a catalogue with fewer fails the test. */
export async function firstDeals(request: APIRequestContext, count: number): Promise<ServerDeal[]> {
  const deals = (await serverDeals(request)).slice(0, count);
  if (deals.length < count) throw new Error(`the demo catalogue has fewer than ${count} deals`);
  return deals;
}

/** Takes a deal out of the signed-in member's favourites, as another tab or phone would. */
export async function unfavourite(page: Page, dealId: string): Promise<void> {
  const reply = await page.request.delete(
    `/api/v1/fav/${encodeURIComponent(dealId)}/force-delete`,
    {
      headers: { Authorization: `Bearer ${await requestTokenOf(page)}` },
    },
  );
  expect(reply.status(), await reply.text()).toBe(200);
}

/**
 * Holds the app's requests matching `pattern` until `release` is called, as a slow network
 * would; `sent` counts them.
 */
export async function holdRequests(
  page: Page,
  pattern: string,
): Promise<{ release: () => void; sent: () => number }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  await page.route(pattern, async (route) => {
    count += 1;
    await held;
    await route.continue();
  });
  return { release: () => release(), sent: () => count };
}
