/*
 * Checks the public lists and the support form over injected requests, against one server filled
 * once with the fixture catalogue. The ids that the fixture returns are what the replies are
 * compared with, so the tests depend on its contents and order. The support cases write rows to
 * the same database, which is why the stored inquiries are looked for among others rather than as
 * the whole table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue } from './support/fixtures.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('registration lists', () => {
  it('lists the active chapters only', async () => {
    // The whole reply is compared, so an inactive chapter in the list would fail the test, as
    // would an extra field.
    expect((await get('/api/v1/kav-chapters/show-all')).json()).toEqual({
      success: true,
      chaptersArray: [{ id: catalogue.chapterId, chapter: 'Makati Chapter', status: true }],
    });
  });

  it('lists business categories and every specific category', async () => {
    expect((await get('/api/v1/business-category/show-all')).json()).toEqual({
      success: true,
      categoryArray: [{ id: catalogue.categoryId, category: 'Food and Drink', status: true }],
    });
    expect((await get('/api/v1/business-specific-category/find-all')).json()).toEqual({
      success: true,
      specificCategoryArray: [
        {
          id: catalogue.specificCategoryId,
          specific_category: 'Restaurant',
          status: true,
          business_category_id: catalogue.categoryId,
        },
      ],
    });
  });
});

describe('GET /api/v1/deals/show-all', () => {
  it('answers every deal in catalogue order, prices as numbers, discountText only where set', async () => {
    const reply = await get('/api/v1/deals/show-all');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const { dealsArray } = reply.json();
    // Compared as an ordered list, so the right deals in another order fail too.
    expect(dealsArray.map((deal: { id: string }) => deal.id)).toEqual(catalogue.dealIds);
    // The field must be left out altogether; a null would count as present.
    expect(dealsArray[0]).not.toHaveProperty('discountText');
    // Zero is a valid price and must arrive as 0, not be dropped or turned into null.
    expect(dealsArray[1]).toMatchObject({
      oldPrice: 0,
      discountedPrice: 0,
      discountText: 'Buy one, get one',
    });
    // A merchant without a photo or location keeps both fields, set to null, unlike the discount
    // text of a deal.
    expect(dealsArray[2].merchant).toEqual({
      id: catalogue.merchantIds[1],
      name: 'Lola Bakes',
      description: 'Bread',
      photo: null,
      location: null,
    });
    // The raw text is searched because parsing hides the difference between 99.5 and 99.50. The
    // comma after 150 rules out 150.00 in the same way.
    expect(reply.body).toContain('"discountedPrice":99.5');
    expect(reply.body).toContain('"oldPrice":150,');
  });
});

describe('POST /api/v1/support/create', () => {
  // Takes unknown and casts it, so that the refusal cases can send malformed bodies through the
  // same helper.
  const send = (payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/support/create',
      payload: payload as object,
    });

  it('stores an inquiry, an empty one included', async () => {
    const userId = '1efccc66-8519-4295-99ac-f3d66f2c2bf4';
    for (const inquiry of ['The voucher screen froze', '']) {
      const reply = await send({ user_id: userId, inquiry, status: false });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: true, message: 'Inquiry received' });
    }
    const rows = await server.db
      .selectFrom('support_inquiries')
      .select(['user_id', 'inquiry', 'status'])
      .execute();
    // The boolean false sent in the request is read back from the table as 0.
    expect(rows).toEqual(
      expect.arrayContaining([
        { user_id: userId, inquiry: 'The voucher screen froze', status: 0 },
        { user_id: userId, inquiry: '', status: 0 },
      ]),
    );
  });

  it.each([
    ['an inquiry of 2001 characters', { user_id: 'u', inquiry: 'x'.repeat(2001), status: false }],
    ['no user id', { inquiry: 'hello', status: false }],
    ['a status that is not a boolean', { user_id: 'u', inquiry: 'hello', status: 'false' }],
  ])('refuses %s with 422', async (_case, payload) => {
    // Each payload breaks a single rule. The text 'false' must be refused rather than converted to
    // a boolean.
    expect((await send(payload)).statusCode).toBe(422);
  });

  it('accepts exactly 2000 characters', async () => {
    // The last length allowed; together with the refused 2001 it fixes the limit exactly.
    expect(
      (await send({ user_id: 'u', inquiry: 'x'.repeat(2000), status: false })).statusCode,
    ).toBe(200);
  });
});
