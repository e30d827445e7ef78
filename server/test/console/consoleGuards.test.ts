import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { disableStaffAccount } from '../../src/console/services/staffAccounts.js';
import { SESSION_IDLE_MS } from '../../src/console/services/staffSessions.js';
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
  catalogue = await insertCatalogue(server.db, server.dataDir);
  member = await insertMember(server.db, catalogue);
  // Every console route the API document lists, with made-up path parameters.
  const document = server.app.swagger() as { paths: Record<string, Record<string, unknown>> };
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

function send(route: { method: string; url: string }, headers: Record<string, string>) {
  return server.app.inject({
    method: route.method as 'GET',
    url: route.url,
    headers,
    ...(route.method === 'GET' || route.method === 'DELETE' ? {} : { payload: {} }),
  });
}

async function expectEveryRoute(
  headers: () => Promise<Record<string, string>>,
  status: number,
): Promise<void> {
  expect(routes.length).toBeGreaterThan(15);
  for (const route of routes) {
    const response = await send(route, await headers());
    expect({ route, status: response.statusCode }).toEqual({ route, status });
    expect(response.json()).toMatchObject({ success: false });
  }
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
    for (let hour = 0; hour < 3; hour += 1) {
      server.clock.advance(SESSION_IDLE_MS / 2);
      expect((await read(busy)).statusCode).toBe(200);
    }
    expect((await read(idle)).json()).toEqual({
      success: false,
      message: 'Your session has ended; please sign in again',
    });
    await expectEveryRoute(async () => ({ origin: OWN_ORIGIN, cookie: idle.cookie }), 401);
  });

  it('refuses a disabled account and ends its sessions', async () => {
    const staff = await createStaff(server, 'admin');
    await disableStaffAccount(server.db, staff.email, server.clock.now);
    const left = await server.db
      .selectFrom('staff_sessions')
      .innerJoin('staff_accounts', 'staff_accounts.id', 'staff_sessions.staff_id')
      .select('token_hash')
      .where('staff_accounts.email_address', '=', staff.email)
      .execute();
    expect(left).toEqual([]);
    await expectEveryRoute(async () => ({ origin: OWN_ORIGIN, cookie: staff.cookie }), 401);
  });

  it('refuses a foreign or missing Origin before anything else, even with a live session', async () => {
    const staff = await createStaff(server, 'admin');
    for (const origin of ['https://evil.example', 'http://localhost:8081', 'null']) {
      await expectEveryRoute(async () => ({ origin, cookie: staff.cookie }), 403);
    }
    const changing = routes.filter((route) => route.method !== 'GET');
    expect(changing.length).toBeGreaterThan(5);
    for (const route of changing) {
      const response = await send(route, { cookie: staff.cookie });
      expect({ route, status: response.statusCode }).toEqual({ route, status: 403 });
    }
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/console/v1/session',
      headers: { origin: 'https://evil.example' },
      payload: { email_address: staff.email, password: 'x' },
    });
    expect(signIn.statusCode).toBe(403);
  });
});
