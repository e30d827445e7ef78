/*
 * Checks the favourites routes and the request token that guards them, with requests injected into
 * one test server. Server, catalogue and two members last for the whole file, while the favourites
 * table is emptied before each test. The second member is there to show that one member's list
 * stays out of another's reach. The token tests send hand-made tokens beside a live session
 * cookie, so the answer turns on the token alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import { signedInMembers } from './support/memberSignIn.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let other: MemberFixture;
let signedIn: ReturnType<typeof signedInMembers>;

// The order matters: the catalogue needs the server's database, the members need the catalogue,
// and the sign-in helper needs the running server.
beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  other = await insertMember(server.db, catalogue);
  signedIn = signedInMembers(server);
});
afterAll(() => server.close());
// The tests compare whole lists, so a favourite left behind by an earlier test would break them.
beforeEach(async () => {
  await server.db.deleteFrom('favourites').execute();
});

const auth = (account: MemberFixture) => signedIn.headers(account);

const showAll = async (account: MemberFixture) =>
  server.app.inject({ method: 'GET', url: '/api/v1/fav/show-all', headers: await auth(account) });

/**
 * `dealsId` is `unknown` so that a test can also send something that is not text, such as a
 * number.
 */
const add = async (account: MemberFixture, dealsId: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/fav/create',
    headers: await auth(account),
    payload: { dealsId },
  });

/**
 * The id may be that of the favourite or of its deal. Extra headers are spread last, so they win
 * over the signed-in ones of the same name.
 */
const remove = async (account: MemberFixture, id: string, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'DELETE',
    url: `/api/v1/fav/${id}/force-delete`,
    headers: { ...(await auth(account)), ...headers },
  });

describe('favourites', () => {
  it('starts empty', async () => {
    const reply = await showAll(member);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, favorites: [] });
  });

  it('adds a deal once and lists it with its merchant', async () => {
    const first = await add(member, catalogue.dealIds[0]);
    expect(first.statusCode).toBe(200);
    const again = await add(member, catalogue.dealIds[0]);
    expect(again.statusCode).toBe(200);
    // Adding the same deal again is no error: it answers 200 with the favourite that already
    // exists, and the list below still holds one entry.
    expect(again.json().favorite.id).toBe(first.json().favorite.id);

    const { favorites } = (await showAll(member)).json();
    // Compares the whole list, so an extra field or a second entry fails too. Prices must arrive
    // as numbers (99.5, not "99.5").
    expect(favorites).toEqual([
      {
        id: first.json().favorite.id,
        deal: {
          id: catalogue.dealIds[0],
          title: 'Free Brewed Coffee',
          subTitle: 'With any pastry',
          description: 'Show your card. https://kape.example/menu',
          oldPrice: 150,
          discountedPrice: 99.5,
          merchant: {
            id: catalogue.merchantIds[0],
            name: 'Kape Kanto',
            description: 'Coffee on the corner',
            photo: 'merchant-a.png',
            location: 'Makati City',
          },
        },
      },
    ]);
    expect((await showAll(other)).json().favorites).toEqual([]);
  });

  it('answers 404 for an unknown deal and 422 for a deal id that is not text', async () => {
    expect((await add(member, 'no-such-deal')).statusCode).toBe(404);
    expect((await add(member, 7)).statusCode).toBe(422);
  });

  // The ids are given as functions because vitest builds this table before `beforeAll` has filled
  // `catalogue`; reading it here directly would fail.
  it.each([
    ["the favourite's id", (favouriteId: string) => favouriteId],
    ["the deal's id", () => catalogue.dealIds[1]],
  ])('removes a favourite named by %s', async (_case, idToRemove) => {
    const favouriteId = (await add(member, catalogue.dealIds[1])).json().favorite.id as string;
    // A second favourite that must survive, to show that the removal takes the named one and not
    // the whole list.
    await add(member, catalogue.dealIds[2]);
    const reply = await remove(member, idToRemove(favouriteId));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true });
    const left = (await showAll(member))
      .json()
      .favorites.map((f: { deal: { id: string } }) => f.deal.id);
    expect(left).toEqual([catalogue.dealIds[2]]);
  });

  it('accepts the removal with a JSON content type and no body, as the favourites screen sends it', async () => {
    await add(member, catalogue.dealIds[0]);
    // Fastify's own JSON parser answers 400 to an empty body declared as JSON, so this passes only
    // while the server makes room for such requests.
    const reply = await remove(member, catalogue.dealIds[0], {
      'content-type': 'application/json',
      'content-length': '0',
    });
    expect(reply.statusCode).toBe(200);
  });

  it("never removes another member's favourite", async () => {
    const favouriteId = (await add(other, catalogue.dealIds[0])).json().favorite.id as string;
    // Tried by the favourite's id and then by the deal's id, since the route takes both. This
    // member has no favourite for that deal, so either must give 404, the same answer as for an id
    // that does not exist.
    expect((await remove(member, favouriteId)).statusCode).toBe(404);
    expect((await remove(member, catalogue.dealIds[0])).statusCode).toBe(404);
    // A 404 alone would not prove that nothing was deleted, so the other member's list is read as
    // well.
    expect((await showAll(other)).json().favorites).toHaveLength(1);
  });

  it('answers 404 when nothing matches', async () => {
    const reply = await remove(member, 'nothing-here');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Favorite not found' });
  });
});

describe('request token checks', () => {
  // A function, because the server does not exist yet when this block is set up. It reads the
  // server's clock, so the offsets below are measured against the time the check itself uses.
  const now = () => server.nowSeconds();
  // Headers are functions, as `member` and the clock are not ready while the table is built. The
  // changed times break one rule each: the expired token ran from 3700 s to 100 s ago, an allowed
  // life of 3600 s; the future one lives only 600 s but starts 600 s ahead, past the 300 s
  // allowed. The unsigned token names `none` as its algorithm and has its signature cut off,
  // leaving the last dot.
  it.each([
    ['no header', () => ({})],
    [
      'a token signed with another key',
      () => ({ authorization: `Bearer ${mintRequestToken('x'.repeat(30), member.id, now())}` }),
    ],
    [
      'an expired token',
      () => ({
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, now(), { iat: now() - 3700, exp: now() - 100 })}`,
      }),
    ],
    [
      'a token issued in the future',
      () => ({
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, now(), { iat: now() + 600, exp: now() + 1200 })}`,
      }),
    ],
    [
      'a token living longer than an hour',
      () => ({
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, now(), { exp: now() + 7200 })}`,
      }),
    ],
    [
      'an unsigned token',
      () => ({
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, now(), { header: { alg: 'none' } }).replace(/\.[^.]+$/, '.')}`,
      }),
    ],
    [
      'a member that does not exist',
      () => ({ authorization: `Bearer ${mintRequestToken(TEST_SECRET, 'ghost', now())}` }),
    ],
  ])(
    'refuses %s with 401 on every request-token route, beside the live session',
    async (_case, headers) => {
      // The session is real and belongs to the member, so a 401 shows that a cookie does not stand
      // in for a valid token.
      const { cookie } = await signedIn.signIn(member);
      const requests = [
        { method: 'GET', url: '/api/v1/fav/show-all' },
        { method: 'POST', url: '/api/v1/fav/create', payload: { dealsId: catalogue.dealIds[0] } },
        { method: 'DELETE', url: `/api/v1/fav/${catalogue.dealIds[0]}/force-delete` },
        {
          method: 'POST',
          url: '/api/v1/claimed-deals/create',
          payload: {
            merchantId: catalogue.merchantIds[0],
            dealId: catalogue.dealIds[0],
            code: '2025-abcd-1234',
          },
        },
        { method: 'GET', url: '/api/v1/claimed-deals/show-all' },
      ] as const;
      for (const request of requests) {
        // `headers()` is called for each request, so every token is minted at the current time. In
        // the case without a token only the cookie goes out.
        const reply = await server.app.inject({ ...request, headers: { cookie, ...headers() } });
        expect(reply.statusCode, `${request.method} ${request.url}`).toBe(401);
        expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
      }
    },
  );

  // The limit is inclusive: 300 s ahead still passes, 301 s does not.
  it.each([
    [30, 200],
    [180, 200],
    [300, 200],
    [301, 401],
  ])('takes a token from a phone whose clock runs %i s ahead with %i', async (ahead, status) => {
    // Issue and expiry move together, so the life stays at 3600 s and only the lead of the clock
    // can cause a refusal.
    const token = mintRequestToken(TEST_SECRET, member.id, now(), {
      iat: now() + ahead,
      exp: now() + ahead + 3600,
    });
    const { cookie } = await signedIn.signIn(member);
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: { authorization: `Bearer ${token}`, cookie },
    });
    expect(reply.statusCode).toBe(status);
  });
});
