/*
 * Carries out staff actions on a started server and then reads the audit trail back as an admin,
 * to check what each action leaves there. Sign-ins, the staff command, password changes, views of
 * a member, exports and deal changes are covered. The trail is shared and keeps growing through
 * the tests, so each one looks at its newest entries through newest(). That works only while the
 * test clock is moved on between events, because entries of the same instant have no fixed order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import {
  consoleRequest,
  createStaff,
  OWN_ORIGIN,
  sessionCookie,
  signInStaff,
  STAFF_PASSWORD,
} from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import { insertCatalogue, insertMember } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';
import { runStaff } from './staffSetupSteps.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let admin: StaffFixture;

interface Entry {
  action: string;
  subject: string;
  staff: string | null;
  address: string | null;
  detail: string;
}

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  admin = await createStaff(server, 'admin');
});
afterAll(() => server.close());

/** The newest entries of the trail, newest first, as an admin reads them. */
async function newest(count: number): Promise<Entry[]> {
  // The step also parts this test's events from whatever the next test does, which then gets a
  // later time than everything already in the trail.
  server.clock.advance(1000);
  const trail = await consoleRequest(server, admin, 'GET', '/audit');
  expect(trail.statusCode).toBe(200);
  // Reading the trail is no event; what came before it is.
  return (trail.json().entries as Entry[]).slice(0, count);
}

/**
 * The detail is stored as JSON text. A missing entry yields null, so the comparison in the test
 * fails with a readable difference instead of JSON.parse throwing.
 */
const detailOf = (entry: Entry | undefined): unknown => JSON.parse(entry?.detail ?? 'null');

/**
 * Runs the staff command and insists on exit code 0, so a command that failed shows up here and
 * not later as a missing trail entry.
 */
async function staffCommand(...args: string[]): Promise<string> {
  const { code, out } = await runStaff(server, ...args);
  expect(code).toBe(0);
  return out;
}

describe('the audit trail of security events', () => {
  it('records sign-ins, failed ones with the address tried from, and sign-outs', async () => {
    server.clock.advance(1000);
    const signedIn = await signInStaff(server, admin.email);
    server.clock.advance(1000);
    await signInStaff(server, admin.email, 'not-the-password');
    server.clock.advance(1000);
    // Typed in mixed case on purpose: the trail is expected to hold the address in lower case,
    // even though no such account exists.
    await signInStaff(server, 'Nobody@Staff.example', 'anything-at-all');
    server.clock.advance(1000);
    await server.app.inject({
      method: 'DELETE',
      url: '/api/console/v1/session',
      headers: { origin: OWN_ORIGIN, cookie: sessionCookie(signedIn) },
    });
    // The names run backwards because the newest entry comes first: the sign-out was the last of
    // the four events.
    const [signOut, unknown, wrong, signIn] = await newest(4);
    expect(signIn).toMatchObject({
      action: 'staff.sign-in',
      staff: admin.email,
      address: '127.0.0.1',
    });
    // A failed sign-in names no staff even when the account exists; the e-mail address tried is
    // kept as the subject instead.
    expect(wrong).toMatchObject({
      action: 'staff.sign-in-failed',
      staff: null,
      subject: admin.email,
      address: '127.0.0.1',
    });
    expect(unknown).toMatchObject({
      action: 'staff.sign-in-failed',
      staff: null,
      subject: 'nobody@staff.example',
    });
    expect(signOut).toMatchObject({ action: 'staff.sign-out', staff: admin.email });
  });

  it("records the staff command's add, disable, enable and reset, made by no one signed in", async () => {
    const added = await staffCommand(
      'add',
      'till@staff.example',
      '--role',
      'merchant',
      '--merchant',
      'Kape Kanto',
    );
    // The command prints the link by which the new account chooses its password.
    expect(added).toContain('/console/setup#');
    server.clock.advance(1000);
    await staffCommand('disable', 'till@staff.example');
    server.clock.advance(1000);
    await staffCommand('enable', 'till@staff.example');
    server.clock.advance(1000);
    await staffCommand('reset', 'till@staff.example');
    const entries = await newest(4);
    // With no session and no request behind them, these entries have neither staff nor address.
    // The list is the four commands in reverse.
    expect(entries.map((entry) => [entry.action, entry.staff, entry.address])).toEqual([
      ['staff.reset', null, null],
      ['staff.enable', null, null],
      ['staff.disable', null, null],
      ['staff.add', null, null],
    ]);
    // Index 3 is the oldest of the four, the add. Its detail says who acted, since the staff
    // column is empty, and gives the merchant by id as well as by the name typed on the command
    // line.
    expect(detailOf(entries[3])).toMatchObject({
      by: 'staff command',
      email: 'till@staff.example',
      role: 'merchant',
      merchant: { id: catalogue.merchantIds[0], name: 'Kape Kanto' },
    });
  });

  it('records a set-up and a password change, never the password', async () => {
    const staff = await createStaff(server, 'merchant', 'Lola Bakes');
    // Added, set up and signed in within one clock tick: their order in the trail is open.
    expect(await newest(3)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ action: 'staff.add', staff: null }),
        expect.objectContaining({ action: 'staff.setup', staff: staff.email }),
        expect.objectContaining({ action: 'staff.sign-in', staff: staff.email }),
      ]),
    );
    const changed = await consoleRequest(server, staff, 'POST', '/session/password', {
      currentPassword: STAFF_PASSWORD,
      newPassword: 'Lola-bakes-rye-at-dawn',
    });
    expect(changed.statusCode).toBe(200);
    const [change] = await newest(1);
    expect(change).toMatchObject({ action: 'staff.password', staff: staff.email });
    // The whole answer is searched as raw text, so a password would be found in any entry and any
    // field it returns. Both the old and the new one are looked for.
    const trail = await consoleRequest(server, admin, 'GET', '/audit');
    expect(trail.body).not.toContain('Lola-bakes-rye-at-dawn');
    expect(trail.body).not.toContain(STAFF_PASSWORD);
  });

  it("records a view of a member's record and a claims export with its range and rows", async () => {
    expect((await consoleRequest(server, admin, 'GET', `/members/${member.id}`)).statusCode).toBe(
      200,
    );
    // Without this step the view and the export would share a time, and the order read below would
    // be open.
    server.clock.advance(1000);
    const csv = await consoleRequest(
      server,
      admin,
      'GET',
      `/claims.csv?merchantId=${catalogue.merchantIds[0]}&from=1000&to=2000`,
    );
    expect(csv.statusCode).toBe(200);
    const [exported, viewed] = await newest(2);
    expect(viewed).toMatchObject({ action: 'member.view', subject: member.id, staff: admin.email });
    expect(exported).toMatchObject({ action: 'claims.export', staff: admin.email });
    // The range covers a single second in 1970 and no claims are made in these tests, so the
    // export succeeds with 0 rows and is still recorded. toEqual also rules out any further field
    // in the detail.
    expect(detailOf(exported)).toEqual({
      merchantId: catalogue.merchantIds[0],
      from: 1000,
      to: 2000,
      rows: 0,
    });
  });

  it('keeps the old values beside the new for a change', async () => {
    const body = {
      merchantId: catalogue.merchantIds[0],
      title: 'Free Brewed Coffee, Large',
      subTitle: 'Any weekday',
      description: 'Show your card',
      oldPrice: 120,
      discountedPrice: 0,
      discountText: null,
    };
    const changed = await consoleRequest(
      server,
      admin,
      'PUT',
      `/deals/${catalogue.dealIds[0]}`,
      body,
    );
    expect(changed.statusCode).toBe(200);
    const [change] = await newest(1);
    expect(change?.action).toBe('deal.change');
    // The request says subTitle while the trail says sub_title: the detail uses the stored column
    // names, not those of the request.
    expect(detailOf(change)).toMatchObject({
      before: { title: 'Free Brewed Coffee' },
      after: { title: 'Free Brewed Coffee, Large', sub_title: 'Any weekday' },
    });
  });
});
