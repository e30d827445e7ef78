import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

export interface ServerDeal {
  readonly id: string;
  readonly title: string;
  readonly subTitle: string;
  readonly description: string;
  readonly oldPrice: number;
  readonly discountedPrice: number;
  readonly merchant: {
    readonly id: string;
    readonly name: string;
    readonly description: string;
    readonly location: string | null;
  };
}

/** The deal list in the order the server (and so the dashboard) gives it. */
export async function serverDeals(request: APIRequestContext): Promise<ServerDeal[]> {
  const reply = await request.get('/api/v1/deals/show-all');
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { dealsArray: ServerDeal[] }).dealsArray;
}

/** The member's search rule: the lower-cased query inside any of the five texts. */
export function dealMatches(deal: ServerDeal, query: string): boolean {
  const lower = query.toLowerCase();
  return [
    deal.title,
    deal.description,
    deal.subTitle,
    deal.merchant.name,
    deal.merchant.description,
  ]
    .map((text) => text.toLowerCase())
    .some((text) => text.includes(lower));
}

/**
 * The request-token header of the app's next request to `path`: the tests ask the server with the
 * member's own credentials, as the app sent them.
 */
export function memberAuthorization(page: Page, path: string): Promise<string> {
  return page
    .waitForRequest((request: Request) => new URL(request.url()).pathname === path)
    .then((request) => {
      const header = request.headers().authorization;
      if (header === undefined) throw new Error(`${path} was sent without Authorization`);
      return header;
    });
}
