import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.dataDir);
  member = await insertMember(server.db, catalogue);
});
afterAll(() => server.close());

const memberToken = () => ({
  authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, server.nowSeconds())}`,
});

describe('text holding a NUL character', () => {
  // PostgreSQL cannot store U+0000; SQLite can. Both must answer the same client mistake.
  it.each([
    ['POST', '/api/v1/accounts/login', { email_address: 'a\u0000@example.com', password: 'x' }],
    ['POST', '/api/v1/accounts/forgot-password', { email: 'a\u0000@example.com' }],
    ['POST', '/api/v1/accounts/x%00/verify-otp', { otp: '1234' }],
    [
      'PUT',
      '/api/v1/accounts/x%00/password-reset',
      { newPassword: 'Secret#123', confirmNewPassword: 'Secret#123' },
    ],
    ['POST', '/api/v1/support/create', { user_id: 'u\u0000', inquiry: 'hello', status: true }],
    ['POST', '/api/v1/fav/create', { dealsId: 'deal\u0000' }],
    ['DELETE', '/api/v1/fav/deal%00/force-delete', undefined],
    ['GET', '/api/v1/users/x%00/search', undefined],
  ] as const)('%s %s answers 400 as JSON', async (method, url, payload) => {
    const reply = await server.app.inject({
      method,
      url,
      headers: memberToken(),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      success: false,
      message: 'Text in the request must not contain NUL characters',
    });
  });

  it('refuses a claim whose deal id holds one', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/claimed-deals/create',
      headers: memberToken(),
      payload: {
        merchantId: catalogue.merchantIds[0],
        dealId: `${catalogue.dealIds[0]}\u0000`,
        code: '1234-abcd-efgh',
      },
    });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a request token whose member id holds one', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: {
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, 'x\u0000', server.nowSeconds())}`,
      },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('addresses the router cannot take', () => {
  it.each([
    ['/public/merchants-upload/%', 400, 'The request address is not valid'],
    ['/api/v1/fav/%c0%ae/force-delete', 400, 'The request address is not valid'],
    [`/api/v1/users/${'a'.repeat(300)}/search`, 414, 'The request address is too long'],
  ])('%s answers %i as JSON with the usual headers', async (url, status, message) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.headers['content-security-policy']).toBeDefined();
    expect(reply.json()).toEqual({ success: false, message });
  });
});
