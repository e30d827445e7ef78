/*
 * Checks who is kept out of the console by trying its routes one after another with the wrong
 * credentials. The routes are taken from the server's API document at the start, so a newly
 * documented route is tested without being added here. The helpers send each route with given
 * headers and compare the status, while the tests supply those headers: none, a member's, those of
 * an ended or disabled staff session, or a foreign origin. The test clock is shared and only moves
 * forward, so each test that needs a staff session creates its own account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disableStaffAccount, STAFF_COMMAND } from '../../src/console/services/staffAccounts.js';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../../src/console/services/staffSessions.js';
import type { StaffFixture } from '../support/consoleStaff.js';
import { createStaff, OWN_ORIGIN } from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import { insertCatalogue, insertMember } from '../support/fixtures.js';
import { signInMember } from '../support/memberSignIn.js';
import { mintRequestToken } from '../support/requestTokenMinter.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer, TEST_SECRET } from '../support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let routes: Array<{ method: string; url: string }>;

/** Routes anyone may call: signing in, signing out and choosing a password by a set-up link. */
const OPEN_ROUTES = new Set([
  'POST /api/console/v1/session',
  'DELETE /api/console/v1/session',
  'POST /api/console/v1/setup',
]);

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  // Every console route the API document lists, with made-up path parameters.
  const document = server.app.swagger() as { paths: Record<string, Record<string, unknown>> };
  // Each path and method pair becomes one route. The two named placeholders are filled first
  // because the last pattern replaces every placeholder still left with a deal id; run earlier, it
  // would swallow them. '/vouchers/{code}/redeem' thus becomes '/vouchers/2025-aaaa-bbbb/redeem'.
  // The open routes contain no placeholders, so they can be matched by their final address.
  routes = Object.entries(document.paths)
    .filter(([path]) => path.startsWith('/api/console/v1/'))
    .flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => ({
        method: method.toUpperCase(),
        url: path
          .replace('{kind}', 'chapters')
          .replace('{code}', '2025-aaaa-bbbb')
          .replace(/\{[^}]+\}/g, catalogue.dealIds[0]),
      })),
    )
    .filter((route) => !OPEN_ROUTES.has(`${route.method} ${route.url}`));
});
afterAll(() => server.close());

/**
 * Methods other than GET and DELETE get an empty object as their body. The tests expect 401 or 403
 * for it, so the guards have to answer before a poor body is complained about.
 */
function send(route: { method: string; url: string }, headers: Record<string, string>) {
  return server.app.inject({
    method: route.method as 'GET',
    url: route.url,
    headers,
    ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} }),
  });
}

/**
 * The headers come from a function called anew for each route, so a test can mint a token per
 * request. The route is part of both compared objects so that a failure tells which one let the
 * request through.
 */
async function expectRoutes(
  list: ReadonlyArray<{ method: string; url: string }>,
  headers: () => Promise<Record<string, string>>,
  status: number,
): Promise<void> {
  for (const route of list) {
    const response = await send(route, await headers());
    expect({ route, status: response.statusCode }).toEqual({ route, status });
    expect(response.json()).toMatchObject({ success: false });
  }
}

async function expectEveryRoute(
  headers: () => Promise<Record<string, string>>,
  status: number,
): Promise<void> {
  // A loop over an empty list would pass without testing anything, for instance if the path prefix
  // changed; this makes that fail.
  expect(routes.length).toBeGreaterThan(15);
  await expectRoutes(routes, headers, status);
}

describe('console guards', () => {
  it('lists its routes in the API document', () => {
    expect(routes.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/console/v1/members',
        `POST /api/console/v1/vouchers/2025-aaaa-bbbb/redeem`,
        'GET /api/console/v1/audit',
      ]),
    );
  });

  it('refuses every route without a session', async () => {
    await expectEveryRoute(async () => ({ origin: OWN_ORIGIN }), 401);
  });

  it("refuses a member's access token, request token and session", async () => {
    const { accessToken, cookie } = await signInMember(server, member);
    await expectEveryRoute(
      async () => ({ origin: OWN_ORIGIN, authorization: `Bearer ${accessToken}` }),
      401,
    );
    // The token is minted inside the callback, at the test clock's current time, so it cannot be
    // refused merely for its age. The member's session cookie goes along with it.
    await expectEveryRoute(
      async () => ({
        origin: OWN_ORIGIN,
        authorization: `Bearer ${mintRequestToken(TEST_SECRET, member.id, server.nowSeconds())}`,
        cookie,
      }),
      401,
    );
  });

  it('refuses a session idle for 8 hours and keeps one in use alive', async () => {
    const idle = await createStaff(server, 'admin');
    const busy = await createStaff(server, 'admin');
    const read = (staff: StaffFixture) =>
      server.app.inject({
        method: 'GET',
        url: '/api/console/v1/session',
        headers: { cookie: staff.cookie },
      });
    // Two steps of half the limit: the busy session is read after each and never rests longer than
    // half of it. The idle one goes unread for exactly the full limit, which already counts as
    // ended.
    for (let half = 0; half < 2; half += 1) {
      server.clock.advance(SESSION_IDLE_MS / 2);
      expect((await read(busy)).statusCode).toBe(200);
    }
    expect((await read(idle)).json()).toEqual({
      success: false,
      message: 'Your session has ended; please sign in again',
    });
    await expectEveryRoute(async () => ({ origin: OWN_ORIGIN, cookie: idle.cookie }), 401);
  });

  it('ends a session 12 hours after its sign-in, however busy it was', async () => {
    const staff = await createStaff(server, 'admin');
    const read = () =>
      server.app.inject({
        method: 'GET',
        url: '/api/console/v1/session',
        headers: { cookie: staff.cookie },
      });
    // 12 hours / 6 gives steps of 2 hours, with reads at 2, 4, 6, 8 and 10 hours. The gaps stay
    // well below the idle limit, so the refusal at 12 hours can only come from the session's total
    // age.
    const step = SESSION_LIFETIME_MS / 6;
    for (let used = step; used < SESSION_LIFETIME_MS; used += step) {
      server.clock.advance(step);
      expect((await read()).statusCode).toBe(200);
    }
    server.clock.advance(step);
    expect((await read()).json()).toEqual({
      success: false,
      message: 'Your session has ended; please sign in again',
    });
    // The steps above are derived from the constant and would pass for any length, so the 12 hours
    // are pinned separately.
    expect(SESSION_LIFETIME_MS).toBe(12 * 60 * 60 * 1000);
  });

  it('refuses a disabled account and ends its sessions', async () => {
    const staff = await createStaff(server, 'admin');
    await disableStaffAccount(server.db, { email: staff.email }, STAFF_COMMAND, server.clock.now);
    // Looks in the table itself: the session rows must be gone, not just refused because the
    // account is disabled.
    const left = await server.db
      .selectFrom('staff_sessions')
      .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
      .select('token_hash')
      .where('staff_accounts.email_address', '=', staff.email)
      .execute();
    expect(left).toEqual([]);
    await expectEveryRoute(async () => ({ origin: OWN_ORIGIN, cookie: staff.cookie }), 401);
  });

  it.each([
    ['as written', (url: string) => [url]],
    ['with percent-escapes', encodedSpellings],
  ])(
    'refuses a foreign or missing Origin before anything else, even with a live session (paths %s)',
    async (_spelling, spell) => {
      const staff = await createStaff(server, 'admin');
      const spelled = routes.flatMap((route) =>
        spell(route.url).map((url) => ({ method: route.method, url })),
      );
      // Browsers send the literal text 'null' as the origin of a page that has no usable one, such
      // as a sandboxed frame. The localhost address stands for another local origin, so being
      // local is not enough.
      for (const origin of ['https://evil.example', 'http://localhost:8081', 'null']) {
        await expectRoutes(spelled, async () => ({ origin, cookie: staff.cookie }), 403);
      }
      // A missing Origin is tried on changing requests only; a GET without one is accepted, as the
      // session reads in the tests above show.
      const changing = spelled.filter((route) => route.method !== 'GET');
      expect(changing.length).toBeGreaterThan(5);
      await expectRoutes(changing, async () => ({ cookie: staff.cookie }), 403);
      // Signing in is left out of `routes` as an open route, so it is tried here on its own: open
      // to everyone does not mean open to every origin.
      for (const url of spell('/api/console/v1/session')) {
        const signIn = await server.app.inject({
          method: 'POST',
          url,
          headers: { origin: 'https://evil.example' },
          payload: { email_address: staff.email, password: 'x' },
        });
        expect({ url, status: signIn.statusCode }).toEqual({ url, status: 403 });
      }
    },
  );
});

/** The path with one letter of each part percent-escaped, in both letter cases of the escape. */
function encodedSpellings(url: string): string[] {
  // An 'm' has the code 6d in hex and is written as %6d or %6D. For a letter like 'a' the two
  // cases are the same, %61, so some spellings occur twice, which does no harm.
  const escape = (letter: string, upper: boolean) => {
    const hex = letter.charCodeAt(0).toString(16);
    return `%${upper ? hex.toUpperCase() : hex}`;
  };
  const parts = url.split('/');
  const spellings: string[] = [];
  for (const [index, part] of parts.entries()) {
    // Skips the empty part before the leading slash and parts that do not begin with a small
    // letter, such as the voucher code 2025-aaaa-bbbb.
    if (part === '' || !/^[a-z]/.test(part)) continue;
    for (const upper of [false, true]) {
      // A fresh copy each time keeps every spelling to a single altered part.
      // '/api/console/v1/session' has four parts that qualify and so gives eight spellings, among
      // them '/%61pi/console/v1/session'.
      const changed = [...parts];
      changed[index] = escape(part[0] as string, upper) + part.slice(1);
      spellings.push(changed.join('/'));
    }
  }
  return spellings;
}
