/*
 * Plays a member's whole visit against a test server through a real loopback socket, then checks
 * how the server words its failures. One server, its catalogue and its origin are set up once and
 * shared by the tests that use fetch. In the member flow each step feeds the next: registration
 * makes the account, login yields the user id, access token and cookie, and the favourite and
 * claim calls combine these with a freshly minted request token. The database failure test starts
 * a server of its own, because it breaks what it uses.
 */
import { rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue } from './support/fixtures.js';
import { insertCatalogue, TINY_PNG } from './support/fixtures.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let origin: string;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide. The
  // number is known once listen has resolved, which is why the origin is built after it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('a member over a real connection', () => {
  it('registers, signs in, favourites, claims and lists the claims as the app does', async () => {
    const form = new FormData();
    form.append(
      'data',
      JSON.stringify({
        first_name: 'Jose',
        middle_name: 'Santos',
        last_name: 'Rizal',
        suffix: null,
        email_address: 'jose@example.com',
        password: 'Noli#Me1887',
        occupation: 'Writer',
        birthday: '1990-06-19',
        business_employer_name: 'La Solidaridad',
        business_category_id: catalogue.categoryId,
        business_specific_category_id: null,
        mobile_number: '+639181234567',
        kav_chapter_id: catalogue.chapterId,
        address_line_1: '1 Calamba Road',
        address_line_2: null,
        barangay: 'Poblacion',
        city: 'Calamba',
        province: 'Laguna',
        postal_code: '4027',
      }),
    );
    form.append('kav_id_image', new Blob([TINY_PNG], { type: 'image/jpeg' }), 'id.jpg');
    // No content-type header is set here: fetch writes the multipart one itself, with the boundary
    // that separates the parts. A header set by hand would lack that boundary.
    const registered = await fetch(`${origin}/api/v1/accounts/register`, {
      method: 'POST',
      body: form,
    });
    expect(registered.status).toBe(200);

    const login = await fetch(`${origin}/api/v1/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_address: 'jose@example.com', password: 'Noli#Me1887' }),
    });
    expect(login.status).toBe(200);
    const { user, token } = (
      (await login.json()) as { data: { user: { id: string }; token: string } }
    ).data;
    // The session cookie, sent back as a browser would.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    // Node's fetch keeps no cookie jar, so the cookie is carried by hand, cut at the first
    // semicolon: "kav_member_session=abc; Path=/" becomes "kav_member_session=abc". A reply
    // without the header gives an empty string and fails here.
    expect(cookie).toMatch(/^kav_member_session=/);

    const details = await fetch(`${origin}/api/v1/users/${user.id}/search`, {
      headers: { accept: 'application/json', authorization: `Bearer ${token}` },
    });
    expect(details.status).toBe(200);

    // A function rather than a constant, so each call mints a token at the server's current time.
    const bearer = () => ({
      authorization: `Bearer ${mintRequestToken(TEST_SECRET, user.id, server.nowSeconds())}`,
      cookie,
    });
    const added = await fetch(`${origin}/api/v1/fav/create`, {
      method: 'POST',
      headers: { ...bearer(), 'content-type': 'application/json' },
      body: JSON.stringify({ dealsId: catalogue.dealIds[0] }),
    });
    expect(added.status).toBe(200);
    // The request announces JSON but sends no body, so the expected 200 also covers a DELETE whose
    // body is empty under that header.
    const removed = await fetch(`${origin}/api/v1/fav/${catalogue.dealIds[0]}/force-delete`, {
      method: 'DELETE',
      headers: { ...bearer(), 'content-type': 'application/json' },
    });
    expect(removed.status).toBe(200);

    const claimed = await fetch(`${origin}/api/v1/claimed-deals/create`, {
      method: 'POST',
      headers: { ...bearer(), 'content-type': 'application/json' },
      body: JSON.stringify({
        merchantId: catalogue.merchantIds[0],
        dealId: catalogue.dealIds[0],
        code: '2025-jose-0001',
      }),
    });
    expect(claimed.status).toBe(200);
    const listed = await fetch(`${origin}/api/v1/claimed-deals/show-all`, { headers: bearer() });
    // The exact list holds because the member was registered in this test and has made one claim.
    expect(
      ((await listed.json()) as { result: Array<{ code: string }> }).result.map((c) => c.code),
    ).toEqual(['2025-jose-0001']);
  });
});

describe('failures', () => {
  it('answers 413 JSON for an over-large JSON body', async () => {
    // The inquiry alone is 300 * 1024 = 307,200 bytes, one for each ASCII letter, before the rest
    // of the JSON is counted.
    const reply = await fetch(`${origin}/api/v1/support/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 'u', inquiry: 'x'.repeat(300 * 1024), status: false }),
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({
      success: false,
      message: 'The request body is too large',
    });
  });

  it('answers 415 JSON for a content type the route does not read', async () => {
    const reply = await fetch(`${origin}/api/v1/accounts/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<login/>',
    });
    expect(reply.status).toBe(415);
    expect(await reply.json()).toMatchObject({ success: false });
  });

  it('answers a bare 500 without internals when the database is gone', async () => {
    // A separate server, since closing the shared one's database would break the tests around it.
    const broken = await startTestServer();
    try {
      await broken.database.close();
      const reply = await broken.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' });
      expect(reply.statusCode).toBe(500);
      // Exact equality matters: an added field carrying the database error would fail the test.
      expect(reply.json()).toEqual({ success: false, message: 'Internal server error' });
    } finally {
      // Runs after a failed assertion too. The database handle is already closed, so the app and
      // the data folder are what is left to release.
      await broken.app.close();
      await rm(broken.dataDir, { recursive: true, force: true });
    }
  });
});
