/*
 * Runs the console's member search, member pages, suspension and support inbox against one started
 * server with its own database rows. The tests share that server, one admin and the members array,
 * which beforeAll fills with Maria, Jose and Andres before adding 26 filler rows. Requests to the
 * console go through consoleRequest as a chosen staff account, while sign-in and inquiries go
 * through the app's own endpoints, so each side's effect on the other shows. The server's clock
 * moves only when a test advances it, which lets timestamps be compared exactly.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberOfAccessToken } from '../../src/services/accessTokens.js';
import type { StaffFixture } from '../support/consoleStaff.js';
import { consoleRequest, createStaff } from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import { insertCatalogue, insertMember } from '../support/fixtures.js';
import { signInMember } from '../support/memberSignIn.js';
import { mintRequestToken } from '../support/requestTokenMinter.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer, TEST_SECRET } from '../support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let admin: StaffFixture;
/**
 * Filled in the order of PEOPLE, so members[0] is Maria, members[1] is Jose and members[2] is
 * Andres; the tests pick people by these positions.
 */
const members: MemberFixture[] = [];
/** What the app sends as "user_id" for every member. */
const SUPPORT_USER_ID = '1efccc66-8519-4295-99ac-f3d66f2c2bf4';

/**
 * Each row serves a search case: two people share a chapter, and the third has none and carries
 * both SQL LIKE wildcards in the last name. The mobile numbers are stored in +63 form, though a
 * search may use a leading 0.
 */
const PEOPLE = [
  { first_name: 'Maria', last_name: 'Santos', mobile_number: '+639170000001', chapter: 'main' },
  { first_name: 'Jose', last_name: 'Rizal', mobile_number: '+639180000002', chapter: 'main' },
  {
    first_name: 'Andres',
    last_name: 'Bonifacio_100%',
    mobile_number: '+639190000003',
    chapter: 'none',
  },
] as const;

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  admin = await createStaff(server, 'admin');
  // insertMember creates a complete row first, and the update then overwrites just the fields the
  // tests look for. Awaiting each turn keeps members in step with PEOPLE.
  for (const [index, person] of PEOPLE.entries()) {
    const member = await insertMember(server.db, catalogue);
    members.push(member);
    // chapter is a marker for this setup, so it is split off before the rest is spread into the
    // update; it becomes kav_chapter_id instead. The dates follow the index: Maria 1 January, Jose
    // 2 January, Andres 3 January 2025.
    const { chapter, ...names } = person;
    await server.db
      .updateTable('members')
      .set({
        ...names,
        kav_chapter_id: chapter === 'main' ? catalogue.chapterId : null,
        created_at: Date.UTC(2025, 0, 1 + index),
      })
      .where('id', '=', member.id)
      .execute();
  }
  // Enough more to fill two pages; copies of one row, so no password is hashed 26 times.
  const template = await server.db
    .selectFrom('members')
    .selectAll()
    .where('id', '=', members[0]?.id ?? '')
    .executeTakeFirstOrThrow();
  // The copies keep Maria's last name, hence "Ana Santos" in the search results. Dates from 1
  // February on make every filler newer than the three named people, and a null chapter keeps
  // fillers out of the chapter search.
  await server.db
    .insertInto('members')
    .values(
      Array.from({ length: 26 }, (_, index) => ({
        ...template,
        id: randomUUID(),
        first_name: 'Ana',
        email_address: `filler${index}@example.com`,
        kav_chapter_id: null,
        mobile_number: null,
        created_at: Date.UTC(2025, 1, 1 + index),
      })),
    )
    .execute();
});
afterAll(() => server.close());

/**
 * Returns the names in the order the server sent them, so callers can check sorting too. The query
 * is encoded because some contain reserved characters: "_100%" travels as "_100%25". Status and
 * no-store are checked here for every search.
 */
const search = async (query: string, page = 1): Promise<{ names: string[]; total: number }> => {
  const response = await consoleRequest(
    server,
    admin,
    'GET',
    `/members?q=${encodeURIComponent(query)}&page=${page}`,
  );
  expect(response.statusCode).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return {
    names: response.json().members.map((m: { name: string }) => m.name),
    total: response.json().total,
  };
};

/**
 * Hands back the raw response without checking it, since callers expect 403 while the member is
 * suspended and 200 after reinstatement.
 */
const login = (member: MemberFixture) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/login',
    payload: { email_address: member.email, password: member.password },
  });

describe('members', () => {
  // The "@" in "filler1@" matters: without it filler10 to filler19 would match as well. The
  // chapter case lists Jose before Maria because results come newest first and toEqual compares
  // order.
  it.each([
    ['a first name, any case', 'maRIA', ['Maria Santos']],
    ['a full name', 'jose rizal', ['Jose Rizal']],
    ['part of an e-mail address', 'filler1@', ['Ana Santos']],
    ['a chapter', 'makati chap', ['Jose Rizal', 'Maria Santos']],
    ['a mobile number as typed', '0918 000 0002', ['Jose Rizal']],
    ['% and _ taken literally', '_100%', ['Andres Bonifacio_100%']],
    ['a name nobody has', 'nobody', []],
  ])('finds members by %s', async (_name, query, expected) => {
    const found = await search(query);
    expect(found.names).toEqual(expected);
  });

  it('pages through every member, newest first', async () => {
    const first = await search('');
    const second = await search('', 2);
    // 3 named members plus 26 fillers make 29, so page one holds 25 and page two 4: the oldest
    // filler, then Andres, Jose and Maria.
    expect(first.total).toBe(29);
    expect(first.names).toHaveLength(25);
    expect(second.names).toHaveLength(4);
    expect(second.names.slice(-3)).toEqual(['Andres Bonifacio_100%', 'Jose Rizal', 'Maria Santos']);
    // Pages count from 1, and page 0 is refused instead of being treated as the first page.
    const bad = await consoleRequest(server, admin, 'GET', '/members?page=0');
    expect(bad.statusCode).toBe(422);
  });

  it('shows everything a member registered, with the ID photo and the registration date', async () => {
    const response = await consoleRequest(server, admin, 'GET', `/members/${members[0]?.id}`);
    expect(response.headers['cache-control']).toBe('no-store');
    // Names, mobile number, chapter and registration date were set in beforeAll; the other values
    // come from the row insertMember made. toMatchObject lets the answer hold further fields.
    expect(response.json().member).toMatchObject({
      firstName: 'Maria',
      middleName: 'Reyes',
      lastName: 'Santos',
      email: members[0]?.email,
      mobileNumber: '+639170000001',
      addressLine1: '12 Mabini Street',
      city: 'Makati',
      birthday: '1990-05-17',
      chapter: 'Makati Chapter',
      businessCategory: 'Food and Drink',
      idPhoto: '/public/kav_id-upload/photo.jpg',
      registeredAt: Date.UTC(2025, 0, 1),
      suspendedAt: null,
    });
    expect((await consoleRequest(server, admin, 'GET', '/members/unknown')).statusCode).toBe(404);
  });

  it('suspends a member: sign-in refused with a clear message, tokens ended, nothing deleted', async () => {
    const member = members[1] as MemberFixture;
    // Signing in before the suspension gives a live access token and session cookie, so the checks
    // below can show that both stop working.
    const { accessToken: token, cookie } = await signInMember(server, member);
    const suspended = await consoleRequest(server, admin, 'POST', `/members/${member.id}/suspend`);
    expect(suspended.statusCode).toBe(200);

    // The clock has not moved since sign-in, so the token ends through the suspension and not
    // through its age.
    expect(await memberOfAccessToken(server.db, token, server.clock.now)).toBeNull();
    const refused = await login(member);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      success: false,
      message:
        'Your membership is suspended. Please contact KAV Vantor support to have it reinstated.',
    });
    // The request token is freshly minted, which leaves the cookie from before the suspension as
    // the reason for the 401.
    const claims = await server.app.inject({
      method: 'GET',
      url: '/api/v1/claimed-deals/show-all',
      headers: {
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, server.nowSeconds())}`,
        cookie,
      },
    });
    expect(claims.statusCode).toBe(401);
    // A wrong password still answers as for anyone, telling nothing about the account.
    const wrong = await server.app.inject({
      method: 'POST',
      url: '/api/v1/accounts/login',
      payload: { email_address: member.email, password: 'wrong password' },
    });
    expect(wrong.statusCode).toBe(401);

    const detail = await consoleRequest(server, admin, 'GET', `/members/${member.id}`);
    expect(detail.json().member.suspendedAt).toBe(server.clock.now);

    expect(
      (await consoleRequest(server, admin, 'POST', `/members/${member.id}/reinstate`)).statusCode,
    ).toBe(200);
    // The same password works again, so suspension left the account and its credentials in place.
    expect((await login(member)).statusCode).toBe(200);
    const audit = await consoleRequest(server, admin, 'GET', '/audit');
    // arrayContaining ignores order and other entries, so actions audited by other tests do not
    // disturb this check.
    expect(audit.json().entries.map((e: { action: string }) => e.action)).toEqual(
      expect.arrayContaining(['member.suspend', 'member.reinstate']),
    );
  });

  it('keeps members closed to merchant staff', async () => {
    const staff = await createStaff(server, 'merchant', 'Kape Kanto');
    // Promise.all keeps the order of the requests, so each 403 belongs to the path in the same
    // position. Inquiries and the audit log are closed to merchant staff as well.
    const attempts = await Promise.all([
      consoleRequest(server, staff, 'GET', '/members'),
      consoleRequest(server, staff, 'GET', `/members/${members[0]?.id}`),
      consoleRequest(server, staff, 'POST', `/members/${members[0]?.id}/suspend`),
      consoleRequest(server, staff, 'GET', '/inquiries'),
      consoleRequest(server, staff, 'GET', '/audit'),
    ]);
    expect(attempts.map((a) => a.statusCode)).toEqual([403, 403, 403, 403, 403]);
  });
});

describe('support inbox', () => {
  it('names the member whose session sent an inquiry, never the id the body names, and marks them handled', async () => {
    const maria = members[0] as MemberFixture;
    const jose = members[1] as MemberFixture;
    const { cookie } = await signInMember(server, maria);
    // Without headers the inquiry is sent with no session at all; with Maria's cookie it is hers,
    // whatever userId says.
    const send = (userId: string, inquiry: string, headers: Record<string, string> = {}) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/support/create',
        headers,
        payload: { user_id: userId, inquiry, status: false },
      });
    await send(SUPPORT_USER_ID, 'My voucher does not show', { cookie });
    // A second between messages gives each its own time, so newest first has one possible order.
    server.clock.advance(1000);
    await send(jose.id, 'Please change my e-mail address');
    server.clock.advance(1000);
    await send(jose.id, 'Sent by Maria, naming Jose', { cookie });

    const inbox = await consoleRequest(server, admin, 'GET', '/inquiries');
    // These totals count every inquiry in the shared database, so a test that sends one earlier
    // would change them.
    expect(inbox.json()).toMatchObject({ total: 3, open: 3 });
    const [newest, unverified, oldest] = inbox.json().inquiries;
    const mariaAsAuthor = { id: maria.id, name: 'Maria Santos', email: maria.email };
    expect(newest).toMatchObject({ inquiry: 'Sent by Maria, naming Jose', member: mariaAsAuthor });
    // Jose's id belongs to a real member, yet with no session the author stays null; the id is
    // only kept as the sender's claim in userId.
    expect(unverified).toMatchObject({
      inquiry: 'Please change my e-mail address',
      userId: jose.id,
      member: null,
      handledAt: null,
    });
    expect(oldest).toMatchObject({ inquiry: 'My voucher does not show', member: mariaAsAuthor });

    const handled = await consoleRequest(server, admin, 'POST', `/inquiries/${oldest.id}/handled`);
    expect(handled.statusCode).toBe(200);
    const after = await consoleRequest(server, admin, 'GET', '/inquiries');
    expect(after.json()).toMatchObject({ open: 2 });
    // The handled inquiry stays in the list at its old place, index 2, while the open count falls
    // from 3 to 2.
    expect(after.json().inquiries[2].handledAt).toBe(server.clock.now);
    expect(
      (await consoleRequest(server, admin, 'POST', '/inquiries/unknown/handled')).statusCode,
    ).toBe(404);
  });
});
