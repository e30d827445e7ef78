/*
 * Drives the login and member search routes through a test server started once for the whole file.
 * Two members are inserted up front: one with a chapter and a business category, the other with
 * neither. Tests log in over the same route the app calls, then use the returned token as a Bearer
 * header for the search. Server, members and clock are shared, so a test that changes one of them
 * has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let other: MemberFixture;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  // Stored in mixed case so that the login below, typed in another case, shows that matching
  // ignores case while the reply keeps the stored spelling.
  member = await insertMember(server.db, catalogue, { email: 'Ana.Cruz@example.com' });
  // A null catalogue leaves this member without chapter and category.
  other = await insertMember(server.db, null);
});
afterAll(() => server.close());

/**
 * Takes `unknown` so that tests can send bodies of the wrong shape; the cast merely satisfies the
 * type of `payload`.
 */
async function login(body: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/login',
    payload: body as object,
  });
}

describe('POST /api/v1/accounts/login', () => {
  it('answers the member record and an access token', async () => {
    const reply = await login({ email_address: 'ana.cruz@EXAMPLE.com', password: member.password });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ success: true, data: { token: expect.any(String) } });
    // Comparing the key list pins both the fields and their order, so an added field, such as a
    // password hash, would fail here where `toMatchObject` would let it pass.
    expect(Object.keys(body.data.user)).toEqual([
      'id',
      'first_name',
      'middle_name',
      'last_name',
      'suffix',
      'email_address',
      'mobile_number',
      'address_line_1',
      'address_line_2',
      'barangay',
      'city',
      'province',
      'postal_code',
      'occupation',
      'business_employer_name',
      'birthday',
      'government_id_image',
      'selfie_government_id_image',
      'profile_image',
      'kav_chapter_image',
      'kav_chapter_id',
      'business_category',
      'status',
    ]);
    expect(body.data.user).toMatchObject({
      id: member.id,
      email_address: 'Ana.Cruz@example.com',
      suffix: null,
      kav_chapter_image: 'photo.jpg',
      kav_chapter_id: { id: catalogue.chapterId, chapter: 'Makati Chapter', status: true },
      business_category: { id: catalogue.categoryId, category: 'Food and Drink', status: true },
      status: true,
    });
  });

  // Both rows expect an identical status and body, so the reply does not tell whether an address
  // is registered.
  it.each([
    ['an unknown address', { email_address: 'nobody@example.com', password: 'Secret#123' }],
    ['a wrong password', { email_address: 'Ana.Cruz@example.com', password: 'Wrong#1234' }],
  ])('refuses %s with the same reply', async (_case, body) => {
    const reply = await login(body);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: 'Invalid email or password' });
  });

  // These bodies are valid JSON of the wrong shape, hence 422; text that cannot be parsed gets 400
  // in the next test.
  it.each([
    ['no password', { email_address: 'a@example.com' }],
    ['a numeric password', { email_address: 'a@example.com', password: 12345678 }],
    ['an array body', [1, 2]],
  ])('answers 422 for a body with %s', async (_case, body) => {
    const reply = await login(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers 400 for a body that is not JSON', async () => {
    // The payload is a raw string cut off mid-object, so the content type is set by hand to have
    // it parsed as JSON.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/v1/accounts/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email_address": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: 'The request body is not valid JSON' });
  });
});

describe('GET /api/v1/users/<id>/search', () => {
  // Makes a real login each time, so the token is issued at the server clock's current reading.
  async function tokenOf(account: MemberFixture): Promise<string> {
    const reply = await login({ email_address: account.email, password: account.password });
    return reply.json().data.token as string;
  }
  // Leaving out the token sends no authorization header at all, which is a different case from
  // sending a bad one.
  const search = (id: string, token?: string) =>
    server.app.inject({
      method: 'GET',
      url: `/api/v1/users/${id}/search`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });

  it("answers the member's own full record", async () => {
    const reply = await search(member.id, await tokenOf(member));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      success: true,
      users: {
        id: member.id,
        first_name: 'Ana',
        birthday: '1990-05-17',
        kav_chapter_id: { id: catalogue.chapterId, chapter: 'Makati Chapter', status: true },
      },
    });
  });

  it('answers null chapter and category for a member without them', async () => {
    const reply = await search(other.id, await tokenOf(other));
    expect(reply.json().users).toMatchObject({ kav_chapter_id: null, business_category: null });
  });

  it('refuses a missing, unknown or expired token with 401', async () => {
    expect((await search(member.id)).statusCode).toBe(401);
    expect((await search(member.id, 'not-a-token')).statusCode).toBe(401);
    const token = await tokenOf(member);
    // One millisecond past an hour: 3,600,001 ms after the token was issued.
    server.clock.advance(60 * 60 * 1000 + 1);
    try {
      expect((await search(member.id, token)).statusCode).toBe(401);
    } finally {
      // Turned back even when the expectation fails, because later tests use the same clock.
      server.clock.advance(-(60 * 60 * 1000 + 1));
    }
  });

  it("answers 403 for another member's record and 404 for an unknown id", async () => {
    const token = await tokenOf(member);
    // The other member exists, so this is 403; the id below has a valid form but belongs to
    // nobody, which gives 404.
    expect((await search(other.id, token)).statusCode).toBe(403);
    const unknown = await search('00000000-0000-4000-8000-000000000000', token);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ success: false, message: 'User not found' });
  });
});
