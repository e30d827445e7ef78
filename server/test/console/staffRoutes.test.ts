import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import {
  consoleRequest,
  createStaff,
  sessionCookie,
  signInStaff,
} from '../support/consoleStaff.js';
import type { Catalogue } from '../support/fixtures.js';
import { insertCatalogue } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';
import { completeSetupRequest } from './staffSetupSteps.js';

let server: TestServer;
let catalogue: Catalogue;
let admin: StaffFixture;

/**
 * The fields of a listed account that these tests read. The reply also carries createdAt, which
 * the first test checks without needing it here.
 */
interface Account {
  id: string;
  email: string;
  role: 'admin' | 'merchant';
  /**
   * Null for an admin; an account with the merchant role names the one merchant it belongs to.
   */
  merchant: { id: string; name: string } | null;
  state: 'active' | 'waiting' | 'disabled';
  /**
   * Milliseconds on the server's clock, or null for an account nobody has signed in to yet.
   */
  lastSignInAt: number | null;
}

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  admin = await createStaff(server, 'admin');
});
afterAll(() => server.close());

/**
 * Asks as the shared admin, so it works only while that account is enabled and still an admin.
 */
const accounts = async (): Promise<Account[]> =>
  (await consoleRequest(server, admin, 'GET', '/staff')).json().accounts as Account[];
/**
 * Gives undefined when no account has the address. Callers write till?.id, so a failed lookup
 * turns into a request for /staff/undefined/... and shows up as a failed expectation there.
 */
const accountOf = async (email: string): Promise<Account | undefined> =>
  (await accounts()).find((account) => account.email === email);

/**
 * Takes the one-time token out of a set-up link. The pattern is anchored at both ends, so it also
 * checks the origin and the path, and a link of any other shape throws instead of giving a wrong
 * token.
 */
function tokenOf(link: string): string {
  // The token follows the #, in the fragment, which a browser does not send to the server when it
  // opens the page.
  const match = /^http:\/\/localhost:80\/console\/setup#([A-Za-z0-9_-]{20,})$/.exec(link);
  if (match === null) throw new Error(`not a set-up link: ${link}`);
  // The group is not optional, so it holds a string whenever the pattern matched; the cast tells
  // the type checker so.
  return match[1] as string;
}

const setUp = (token: string, password: string) => completeSetupRequest(server, token, password);

/** The status of a session read with this cookie: 200 while the session lives. */
const sessionStatus = async (cookie: string): Promise<number> =>
  (await server.app.inject({ method: 'GET', url: '/api/console/v1/session', headers: { cookie } }))
    .statusCode;

describe("the admins' staff list", () => {
  it('lists every account with role, merchant, state and last sign-in', async () => {
    const listed = await consoleRequest(server, admin, 'GET', '/staff');
    expect(listed.statusCode).toBe(200);
    expect(listed.headers['cache-control']).toBe('no-store');
    // toEqual compares the whole account, so a further field in the reply would fail here. Both
    // times equal the clock's present value because nothing has advanced it since the admin was
    // created.
    expect(await accountOf(admin.email)).toEqual({
      id: expect.any(String),
      email: admin.email,
      role: 'admin',
      merchant: null,
      state: 'active',
      lastSignInAt: server.clock.now,
      createdAt: server.clock.now,
    });
  });

  it("adds a merchant's staff member with a one-time set-up link, and audits it", async () => {
    const added = await consoleRequest(server, admin, 'POST', '/staff', {
      email: 'till@lola.example',
      role: 'merchant',
      merchantId: catalogue.merchantIds[1],
    });
    expect(added.statusCode).toBe(200);
    expect(added.json().account).toMatchObject({
      email: 'till@lola.example',
      role: 'merchant',
      merchant: { id: catalogue.merchantIds[1], name: 'Lola Bakes' },
      state: 'waiting',
      lastSignInAt: null,
    });
    // The link lasts 24 hours: 24 * 60 * 60 * 1000 = 86,400,000 ms after the clock's present time.
    expect(added.json().linkExpiresAt).toBe(server.clock.now + 24 * 60 * 60 * 1000);
    const token = tokenOf(added.json().setupLink);
    expect((await setUp(token, 'rye-loaves-before-dawn')).statusCode).toBe(200);
    // The same password was accepted a line earlier, so this 422 can only come from the token
    // being used up.
    expect((await setUp(token, 'rye-loaves-before-dawn')).statusCode).toBe(422);
    const signedIn = await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn');
    expect(signedIn.json().staff.merchant).toEqual({
      id: catalogue.merchantIds[1],
      name: 'Lola Bakes',
    });
    // Choosing a password is what moves the account from waiting to active.
    expect(await accountOf('till@lola.example')).toMatchObject({ state: 'active' });

    const trail = await consoleRequest(server, admin, 'GET', '/audit');
    // Other entries may stand in the trail, in any order; only the presence of this one matters.
    expect(trail.json().entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ action: 'staff.add', staff: admin.email }),
      ]),
    );
    // Searches the raw reply text, so the token would be found in whatever field of an entry it
    // appeared.
    expect(trail.body).not.toContain(token);
  });

  it.each([
    [{ email: 'Ana <ana@kav.example>', role: 'admin' }, 422, 'Please give a valid e-mail address'],
    [
      { email: 'till@lola.example', role: 'admin' },
      409,
      'A staff account with this e-mail address exists',
    ],
    [{ email: 'new@kav.example', role: 'merchant' }, 422, 'Merchant staff need a merchant'],
    [
      { email: 'new@kav.example', role: 'merchant', merchantId: 'no-such-merchant' },
      422,
      'No merchant is named "no-such-merchant"',
    ],
  ])('refuses to add %o', async (body, status, message) => {
    const refused = await consoleRequest(server, admin, 'POST', '/staff', body);
    expect(refused.statusCode).toBe(status);
    expect(refused.json().message).toBe(message);
  });

  it('disables an account, ending its open session at once, and enables it again', async () => {
    const till = await accountOf('till@lola.example');
    // Signs in before the account is disabled, so that the same cookie can be tried afterwards.
    const cookie = sessionCookie(
      await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn'),
    );
    const disabled = await consoleRequest(server, admin, 'POST', `/staff/${till?.id}/disable`);
    expect(disabled.json().account).toMatchObject({ state: 'disabled' });
    // The cookie was good until the disable request, so the 401 shows that open sessions end too,
    // not just that new sign-ins are refused.
    expect(await sessionStatus(cookie)).toBe(401);
    expect(
      (await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn')).statusCode,
    ).toBe(401);
    // Enabling brings back the account as it was: the old password works again with no new set-up
    // link.
    const enabled = await consoleRequest(server, admin, 'POST', `/staff/${till?.id}/enable`);
    expect(enabled.json().account).toMatchObject({ state: 'active' });
    expect(
      (await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn')).statusCode,
    ).toBe(200);
  });

  it('resets an account: the old password and sessions end, a new link sets a new one', async () => {
    const till = await accountOf('till@lola.example');
    // This session is opened with the password that the reset is about to end.
    const cookie = sessionCookie(
      await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn'),
    );
    const reset = await consoleRequest(server, admin, 'POST', `/staff/${till?.id}/reset`);
    // A reset account is back in the state of a newly added one, and its reply carries a set-up
    // link in the same way.
    expect(reset.json().account).toMatchObject({ state: 'waiting' });
    expect(await sessionStatus(cookie)).toBe(401);
    expect(
      (await signInStaff(server, 'till@lola.example', 'rye-loaves-before-dawn')).statusCode,
    ).toBe(401);
    // From here on the account's password is the new one; the old one no longer signs in.
    expect(
      (await setUp(tokenOf(reset.json().setupLink), 'sourdough-on-saturdays')).statusCode,
    ).toBe(200);
    expect(
      (await signInStaff(server, 'till@lola.example', 'sourdough-on-saturdays')).statusCode,
    ).toBe(200);
  });

  it('changes a role and merchant, and keeps the last admin who can sign in', async () => {
    const till = await accountOf('till@lola.example');
    // Moves the account from the second merchant to the first while its role stays the same.
    const moved = await consoleRequest(server, admin, 'PUT', `/staff/${till?.id}`, {
      role: 'merchant',
      merchantId: catalogue.merchantIds[0],
    });
    expect(moved.json().account.merchant).toEqual({
      id: catalogue.merchantIds[0],
      name: 'Kape Kanto',
    });

    const self = await accountOf(admin.email);
    // There are two ways to lose the last admin, disabling the account and giving it another role,
    // and both must meet the same refusal. The const assertion keeps each method a literal type
    // and each row a tuple.
    for (const [method, path, body] of [
      ['POST', `/staff/${self?.id}/disable`, undefined],
      ['PUT', `/staff/${self?.id}`, { role: 'merchant', merchantId: catalogue.merchantIds[0] }],
    ] as const) {
      const refused = await consoleRequest(server, admin, method, path, body);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().message).toBe(
        'This is the last admin who can sign in; make another admin first',
      );
    }
    // Reads the account back to show that the refused requests changed nothing, not even in part.
    expect(await accountOf(admin.email)).toMatchObject({ role: 'admin', state: 'active' });

    // A second admin makes the first one free to go.
    const promoted = await consoleRequest(server, admin, 'PUT', `/staff/${till?.id}`, {
      role: 'admin',
    });
    // The request names no merchant, and the one the account had is cleared: an admin belongs to
    // none.
    expect(promoted.json().account).toMatchObject({ role: 'admin', merchant: null });
    // Allowed because the shared admin is still there. The next test needs it as well: were this
    // account still an admin, both requests of its race could succeed and two admins would be
    // left.
    const demoted = await consoleRequest(server, admin, 'PUT', `/staff/${till?.id}`, {
      role: 'merchant',
      merchantId: catalogue.merchantIds[1],
    });
    expect(demoted.statusCode).toBe(200);
  });

  it('lets only one of two admins disabling each other at once succeed', async () => {
    const first = await createStaff(server, 'admin');
    const second = await createStaff(server, 'admin');
    // The admin of the earlier tests steps aside, so these two are the only ones left.
    const self = await accountOf(admin.email);
    // Passes the last-admin rule because first and second both remain.
    const aside = await consoleRequest(server, first, 'POST', `/staff/${self?.id}/disable`);
    expect(aside.statusCode).toBe(200);
    // Read by first, as the shared admin has just been disabled, and before the race, while both
    // new admins can still ask.
    const list = (await consoleRequest(server, first, 'GET', '/staff')).json()
      .accounts as Account[];
    const idOf = (staff: StaffFixture) => list.find((account) => account.email === staff.email)?.id;
    // Both requests are under way before either is answered. If counting the admins and disabling
    // one were separate steps, each request could count two and go ahead, leaving none.
    const answers = await Promise.all([
      consoleRequest(server, first, 'POST', `/staff/${idOf(second)}/disable`),
      consoleRequest(server, second, 'POST', `/staff/${idOf(first)}/disable`),
    ]);
    // Which request wins is open, and so is the loser's status; only the number of successes is
    // fixed.
    expect(
      answers.map((answer) => answer.statusCode).filter((status) => status === 200),
    ).toHaveLength(1);
    // Asks the database directly, since either admin may be the disabled one and neither session
    // can be counted on.
    const left = await server.db
      .selectFrom('staff_accounts')
      .select('email_address')
      .where('role', '=', 'admin')
      .where('disabled_at', 'is', null)
      .execute();
    expect(left).toHaveLength(1);
  });
});
