/*
 * Checks when a request token is accepted, given the session cookie sent beside it. The setup
 * reads the signing secret out of the served page, as a visitor could, and takes the list of
 * request-token routes from the server's own API document. The helpers then send a sample to each
 * listed route and compare the statuses, so a test states who the token is for and whose cookie
 * goes along. The first two groups share one server and its clock; the optional mode has a server,
 * catalogue and members of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentedOperation } from './support/apiDocument.js';
import { membersApiOperations, operationKey, takesRequestToken } from './support/apiDocument.js';
import type { StaffFixture } from './support/consoleStaff.js';
import { consoleRequest, createStaff } from './support/consoleStaff.js';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import type { MemberSignIn } from './support/memberSignIn.js';
import { memberSessionCookie, signInMember, signInReply } from './support/memberSignIn.js';
import { resetPasswordThroughApi } from './support/passwordReset.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let appDist: string;
let server: TestServer;
let catalogue: Catalogue;
let admin: StaffFixture;
/**
 * Filled in beforeAll, so it is still undefined while the tests are being declared and cannot feed
 * an it.each table.
 */
let requestTokenOperations: DocumentedOperation[];
/** The secret as anyone who opens the page reads it. */
let pageSecret: string;

beforeAll(async () => {
  appDist = await mkdtemp(join(tmpdir(), 'kav-page-'));
  // The page has a head but no settings; the script matched below is added by the server when it
  // serves the page.
  await writeFile(join(appDist, 'index.html'), '<!doctype html><html><head></head><body></body>');
  server = await startTestServer({ appDist });
  catalogue = await insertCatalogue(server.db, server.pictures);
  admin = await createStaff(server, 'admin');
  const page = await server.app.inject({ method: 'GET', url: '/login' });
  // The dot does not match a line break, so the settings must stand on one line between the tags.
  const settings = /<script type="application\/json" id="kav-config">(.*?)<\/script>/.exec(
    page.body,
  )?.[1];
  pageSecret = (JSON.parse(settings ?? '{}') as { requestTokenSecret: string }).requestTokenSecret;
  requestTokenOperations = (await membersApiOperations(server)).filter(takesRequestToken);
});
afterAll(async () => {
  // The server closes before the folder it serves the page from is removed.
  await server.close();
  await rm(appDist, { recursive: true, force: true });
});

/**
 * Counts across the whole file, so claims in different tests never share a code. The twelfth call
 * gives 2025-s012-sess.
 */
let codes = 0;
/** A voucher code no claim has used yet. */
const freshCode = (): string => `2025-s${String((codes += 1)).padStart(3, '0')}-sess`;

/** A request to each request-token route, as the app sends it. */
const SAMPLES: Readonly<Record<string, () => { url: string; payload?: Record<string, string> }>> = {
  'GET /api/v1/fav/show-all': () => ({ url: '/api/v1/fav/show-all' }),
  'POST /api/v1/fav/create': () => ({
    url: '/api/v1/fav/create',
    payload: { dealsId: catalogue.dealIds[0] },
  }),
  'DELETE /api/v1/fav/{id}/force-delete': () => ({
    url: `/api/v1/fav/${catalogue.dealIds[0]}/force-delete`,
  }),
  'POST /api/v1/claimed-deals/create': () => ({
    url: '/api/v1/claimed-deals/create',
    payload: {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code: freshCode(),
    },
  }),
  'GET /api/v1/claimed-deals/show-all': () => ({ url: '/api/v1/claimed-deals/show-all' }),
};

/** Sends the operation's sample with a request token for `tokenFor`, minted with the page's secret. */
function send(operation: DocumentedOperation, tokenFor: string, cookie: string | null) {
  const sample = SAMPLES[operationKey(operation)];
  // A documented route without a sample stops the test with its name instead of being passed over
  // unnoticed.
  if (sample === undefined) throw new Error(`no sample request for ${operationKey(operation)}`);
  // The token names tokenFor whoever the cookie belongs to, which lets a test pair one member's
  // token with another's session.
  const token = mintRequestToken(pageSecret, tokenFor, server.nowSeconds());
  // The sample is built at each send: the catalogue does not exist when the table is declared, and
  // a claim needs a new code each time.
  return server.app.inject({
    method: operation.method as 'GET',
    ...sample(),
    headers: { authorization: `Bearer ${token}`, ...(cookie === null ? {} : { cookie }) },
  });
}

/** The status of every request-token route, keyed by operation. */
async function statuses(tokenFor: string, cookie: string | null): Promise<Record<string, number>> {
  const answers: Record<string, number> = {};
  for (const operation of requestTokenOperations) {
    // Sent one after the other, because the samples change the same member's favourites and
    // claims.
    answers[operationKey(operation)] = (await send(operation, tokenFor, cookie)).statusCode;
  }
  return answers;
}

/**
 * Gives the same shape as statuses does, such as 'GET /api/v1/fav/show-all': 401, so a failed
 * comparison names the route that differs.
 */
function everyRouteAnswers(status: number): Record<string, number> {
  return Object.fromEntries(requestTokenOperations.map((op) => [operationKey(op), status]));
}

async function expectEveryRouteRefused(tokenFor: string, cookie: string | null): Promise<void> {
  expect(await statuses(tokenFor, cookie)).toEqual(everyRouteAnswers(401));
  // The statuses carry no bodies, so the first route is asked once more to check the wording of
  // the refusal.
  const reply = await send(requestTokenOperations[0] as DocumentedOperation, tokenFor, cookie);
  expect(reply.json()).toEqual({ success: false, message: 'Please sign in again' });
}

async function expectEveryRouteOpen(tokenFor: string, cookie: string): Promise<void> {
  const answers = await statuses(tokenFor, cookie);
  // Looks for 401 alone, because the other statuses depend on the data, such as whether the
  // favourite to delete is there. Passing means the session was accepted, not that the action
  // succeeded.
  expect(Object.values(answers).filter((status) => status === 401)).toEqual([]);
}

/**
 * Uses the access token from the sign-in, without a cookie or a minted request token, so its 401
 * shows that the access token itself has ended.
 */
const searchOwnRecord = (member: MemberFixture, accessToken: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/v1/users/${member.id}/search`,
    headers: { authorization: `Bearer ${accessToken}` },
  });

/**
 * The caller chooses what identifies the sign-in to end: a cookie, an access token or nothing.
 */
const logout = (headers: Record<string, string>) =>
  server.app.inject({ method: 'POST', url: '/api/v1/accounts/logout', headers });

describe('the member session', () => {
  it('guards every request-token route of the document, each with a sample request here', () => {
    // Compares both ways: a documented route without a sample fails, and so does a sample whose
    // route has left the document.
    expect(requestTokenOperations.map(operationKey).sort()).toEqual(Object.keys(SAMPLES).sort());
  });

  it('is set by the sign-in as an HttpOnly, SameSite=Strict cookie living as long as the access token', async () => {
    const member = await insertMember(server.db, catalogue);
    const reply = await signInReply(server, member);
    expect(reply.statusCode).toBe(200);
    // If several cookies were set, String would join them with commas and the anchored pattern
    // would not match, so this also proves that a single cookie is set.
    const setCookie = String(reply.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^kav_member_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=3600$/,
    );
    // The session is the browser's alone: the reply's body never carries it.
    expect(reply.body).not.toContain(memberSessionCookie(reply).split('=')[1]);
  });

  it("refuses a token minted with the page's secret without that member's own live session", async () => {
    const ana = await insertMember(server.db, catalogue);
    const ben = await insertMember(server.db, catalogue);
    const anaSignIn = await signInMember(server, ana);
    const benSignIn = await signInMember(server, ben);

    // Comes first as the control: the token opens the routes with Ana's own cookie, so the
    // refusals that follow are due to the cookie.
    await expectEveryRouteOpen(ana.id, anaSignIn.cookie);
    await expectEveryRouteRefused(ana.id, null);
    await expectEveryRouteRefused(ana.id, benSignIn.cookie);
    // This value has the length and alphabet of a real cookie but belongs to no session, so it
    // tests the lookup and not just the format.
    await expectEveryRouteRefused(ana.id, `kav_member_session=${'x'.repeat(43)}`);
  });

  it('ends at Logout: the old cookie and access token open nothing, other sign-ins go on', async () => {
    const ana = await insertMember(server.db, catalogue);
    const first = await signInMember(server, ana);
    // A second sign-in by the same member, to show that Logout ends one session and not the
    // member's others.
    const second = await signInMember(server, ana);

    const reply = await logout({ cookie: first.cookie });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: 'Signed out' });

    await expectEveryRouteRefused(ana.id, first.cookie);
    // Logout was given the cookie alone, yet the access token of the same sign-in must end with
    // it.
    expect((await searchOwnRecord(ana, first.accessToken)).statusCode).toBe(401);
    await expectEveryRouteOpen(ana.id, second.cookie);
    // Nothing to end answers the same.
    expect((await logout({ cookie: first.cookie })).statusCode).toBe(200);
    expect((await logout({})).statusCode).toBe(200);
  });

  it('ends at Logout by the access token alone, for callers without cookies', async () => {
    const ana = await insertMember(server.db, catalogue);
    const signIn = await signInMember(server, ana);
    // The reverse of the test above: the access token is sent, and the cookie of that sign-in must
    // stop working.
    expect((await logout({ authorization: `Bearer ${signIn.accessToken}` })).statusCode).toBe(200);
    await expectEveryRouteRefused(ana.id, signIn.cookie);
  });

  it('ends with the access token, an hour after the sign-in', async () => {
    const ana = await insertMember(server.db, catalogue);
    const signIn = await signInMember(server, ana);
    // Moves to 3,599,999 ms after the sign-in, where the session must still work. The further 1 ms
    // below makes 3,600,000, the full hour, where it must be refused. The clock is not set back,
    // so later tests sign in afresh.
    server.clock.advance(60 * 60 * 1000 - 1);
    await expectEveryRouteOpen(ana.id, signIn.cookie);
    server.clock.advance(1);
    await expectEveryRouteRefused(ana.id, signIn.cookie);
  });

  it.each([
    [
      'a password reset',
      (member: MemberFixture) => resetPasswordThroughApi(server, member.email, 'Fresh#Start9'),
    ],
    [
      'a suspension',
      async (member: MemberFixture) => {
        await consoleRequest(server, admin, 'POST', `/members/${member.id}/suspend`);
      },
    ],
    [
      'a reinstatement',
      async (member: MemberFixture) => {
        // The member was not suspended before, as the sign-in succeeded, and a reinstatement must
        // end the sign-in all the same.
        await consoleRequest(server, admin, 'POST', `/members/${member.id}/reinstate`);
      },
    ],
  ])('ends at %s, with the access token', async (_case, end) => {
    const ana = await insertMember(server.db, catalogue);
    // Signs in before the event, so that there is a live session and access token for it to end.
    const signIn = await signInMember(server, ana);
    await end(ana);
    await expectEveryRouteRefused(ana.id, signIn.cookie);
    expect((await searchOwnRecord(ana, signIn.accessToken)).statusCode).toBe(401);
  });
});

/** One turn of the event loop: what is ready to run, runs. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a suspension racing sign-ins', () => {
  it('leaves no access token or session of the member usable once it has answered', async () => {
    const ana = await insertMember(server.db, catalogue);
    // Drops the attempts that were refused, leaving the sign-ins whose tokens have to be checked.
    const opened = (signIns: Array<MemberSignIn | null>) =>
      signIns.filter((each): each is MemberSignIn => each !== null);
    const trySignIn = async (): Promise<MemberSignIn | null> => {
      const reply = await signInReply(server, ana);
      // A 403 means the suspension got there first, which is a fair outcome of the race. Any other
      // status than 200 fails the test.
      if (reply.statusCode === 403) return null;
      expect(reply.statusCode).toBe(200);
      return { accessToken: reply.json().data.token, cookie: memberSessionCookie(reply) };
    };
    for (let round = 0; round <= 6; round += 1) {
      // Each round ends with the member suspended, so the next has to reinstate before a sign-in
      // can succeed.
      expect(
        (await consoleRequest(server, admin, 'POST', `/members/${ana.id}/reinstate`)).statusCode,
      ).toBe(200);
      // The suspension starts a little later each round: while the sign-ins look the member up,
      // while they check the password, and after some have stored their sign-in.
      const signIns = Array.from({ length: 6 }, trySignIn);
      // Waits 0, 4, 16, 36, 64, 100 and then 144 turns over the seven rounds, so the suspension
      // lands at different points of the sign-ins.
      for (let turn = 0; turn < round * round * 4; turn += 1) await nextTurn();
      const suspended = consoleRequest(server, admin, 'POST', `/members/${ana.id}/suspend`);
      expect((await suspended).statusCode).toBe(200);
      // Sign-ins still under way when the suspension answered are awaited as well, so one that
      // finishes late is checked too.
      for (const signIn of opened(await Promise.all(signIns))) {
        expect((await searchOwnRecord(ana, signIn.accessToken)).statusCode).toBe(401);
        await expectEveryRouteRefused(ana.id, signIn.cookie);
      }
    }
    // Forty-two sign-ins: a password hash each.
  }, 60_000);
});

describe('MEMBER_SESSIONS=optional', () => {
  let optional: TestServer;
  let ana: MemberFixture;
  let ben: MemberFixture;
  beforeAll(async () => {
    // Has its own database, so its members are unknown to the server above, and tokens for it are
    // minted by its own clock.
    optional = await startTestServer({ memberSessions: 'optional' });
    const list = await insertCatalogue(optional.db, optional.pictures);
    ana = await insertMember(optional.db, list);
    ben = await insertMember(optional.db, list);
  });
  afterAll(() => optional.close());

  // Signs with the secret read from the first server's page, so these tests rely on both test
  // servers using the same one. Without a cookie argument the header is left out altogether.
  const favourites = (tokenFor: string, cookie?: string) =>
    optional.app.inject({
      method: 'GET',
      url: '/api/v1/fav/show-all',
      headers: {
        authorization: `Bearer ${mintRequestToken(pageSecret, tokenFor, optional.nowSeconds())}`,
        ...(cookie === undefined ? {} : { cookie }),
      },
    });

  it('takes a request token alone, but one beside a cookie only with its own member', async () => {
    expect((await favourites(ana.id)).statusCode).toBe(200);
    const benSignIn = await signInMember(optional, ben);
    expect((await favourites(ben.id, benSignIn.cookie)).statusCode).toBe(200);
    // The token that was accepted alone above is refused here because the cookie beside it is
    // another member's: a cookie that is sent must match.
    expect((await favourites(ana.id, benSignIn.cookie)).statusCode).toBe(401);
  });

  it('still refuses a suspended member without a cookie', async () => {
    // Writes the suspension straight into the table, past the console route that ends sessions, so
    // the refusal must come from the member's own row. It has to follow the test above, which
    // needs Ana unsuspended.
    await optional.db
      .updateTable('members')
      .set({ suspended_at: optional.clock.now })
      .where('id', '=', ana.id)
      .execute();
    expect((await favourites(ana.id)).statusCode).toBe(401);
  });
});
