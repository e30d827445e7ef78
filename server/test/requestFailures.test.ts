/*
 * Checks that malformed text and addresses get a JSON refusal with a fixed status and message
 * instead of a server error. One server, catalogue and signed-in member are set up once and
 * shared. The tables put the same bad characters into body values, a body key and path parameters,
 * then single cases cover a claim, a request token and addresses that fail in routing. The
 * requests expect refusal, so the cases do not depend on one another's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import type { MemberSignIn } from './support/memberSignIn.js';
import { requestTokenHeaders, signInMember } from './support/memberSignIn.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let signIn: MemberSignIn;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  signIn = await signInMember(server, member);
});
afterAll(() => server.close());

/**
 * A function because the member and sign-in exist only after beforeAll, while the case tables
 * below are built when the tests are collected. It is therefore called inside the test bodies.
 */
const memberToken = () => requestTokenHeaders(server, member.id, signIn);

/**
 * Each row gives the test name, the raw character for JSON bodies, its percent-encoded form for
 * addresses, and the expected message. The third entry is null for the surrogate because half a
 * pair has no UTF-8 encoding, so no valid escape can carry it.
 */
const UNSTORABLE_TEXT = [
  // PostgreSQL cannot store U+0000; SQLite can. Both must answer the same client mistake.
  ['a NUL character', '\u0000', '%00', 'Text in the request must not contain NUL characters'],
  // Neither database keeps half of a UTF-16 pair: the text read back would not be the text sent.
  ['a lone surrogate', '\ud800', null, 'Text in the request must be valid Unicode'],
] as const;

describe.each(UNSTORABLE_TEXT)('text holding %s', (_name, bad, inPath, message) => {
  it.each([
    ['POST', '/api/v1/accounts/login', { email_address: `a${bad}@example.com`, password: 'x' }],
    ['POST', '/api/v1/accounts/login', { email_address: 'a@example.com', password: `x${bad}` }],
    ['POST', '/api/v1/accounts/forgot-password', { email: `a${bad}@example.com` }],
    ['POST', '/api/v1/accounts/x/verify-otp', { otp: `12${bad}4` }],
    [
      'PUT',
      '/api/v1/accounts/x/password-reset',
      { newPassword: `Secret#123${bad}`, confirmNewPassword: `Secret#123${bad}` },
    ],
    ['POST', '/api/v1/support/create', { user_id: `u${bad}`, inquiry: 'hello', status: true }],
    ['POST', '/api/v1/support/create', { user_id: 'u', inquiry: `hel${bad}lo`, status: true }],
    ['POST', '/api/v1/fav/create', { dealsId: `deal${bad}` }],
    ['POST', '/api/v1/fav/create', { [`deals${bad}Id`]: 'deal' }],
  ] as const)('%s %s answers 400 as JSON', async (method, url, payload) => {
    // The token goes along on the sign-in and password routes too, so one call serves the whole
    // table and a missing sign-in cannot be what is refused.
    const reply = await server.app.inject({ method, url, headers: memberToken(), payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message });
  });

  // The table is built even when the path form is null, giving addresses such as
  // /api/v1/accounts/xnull/verify-otp; runIf skips those cases, so they are never sent.
  it.runIf(inPath !== null).each([
    ['POST', `/api/v1/accounts/x${inPath}/verify-otp`, { otp: '1234' }],
    [
      'PUT',
      `/api/v1/accounts/x${inPath}/password-reset`,
      { newPassword: 'Secret#123', confirmNewPassword: 'Secret#123' },
    ],
    ['DELETE', `/api/v1/fav/deal${inPath}/force-delete`, undefined],
    ['GET', `/api/v1/users/x${inPath}/search`, undefined],
  ] as const)('%s %s (in the address) answers 400 as JSON', async (method, url, payload) => {
    // The payload key is left out for DELETE and GET, so those requests carry no body.
    const reply = await server.app.inject({
      method,
      url,
      headers: memberToken(),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message });
  });
});

describe('text holding a NUL character', () => {
  it('refuses a claim whose deal id holds one', async () => {
    // The merchant and the rest of the deal id come from the catalogue, which leaves the trailing
    // NUL as the odd part of the ids.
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
    // The token is minted with the server's own secret and clock, and the cookie belongs to a real
    // sign-in, so the member id is what sets this request apart. A bad token counts as failed
    // authentication, hence 401 where bad text elsewhere gives 400.
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: {
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, 'x\u0000', server.nowSeconds())}`,
        cookie: signIn.cookie,
      },
    });
    expect(reply.statusCode).toBe(401);
  });
});

describe('addresses the router cannot take', () => {
  // The first address ends in an incomplete escape. The second has complete escapes, but the bytes
  // C0 AE are not valid UTF-8. The third is well formed and fails on the length of its
  // 300-character parameter.
  it.each([
    ['/public/merchants-upload/%', 400, 'The request address is not valid'],
    ['/api/v1/fav/%c0%ae/force-delete', 400, 'The request address is not valid'],
    [`/api/v1/users/${'a'.repeat(300)}/search`, 414, 'The request address is too long'],
  ])('%s answers %i as JSON with the usual headers', async (url, status, message) => {
    // GET serves for the force-delete address too: the expected answer is still 400, about the
    // address, and not a missing route.
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.headers['content-security-policy']).toBeDefined();
    expect(reply.json()).toEqual({ success: false, message });
  });
});
