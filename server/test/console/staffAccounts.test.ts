/*
 * Takes staff accounts through their life: created by the staff command, set up by a one-time
 * link, signed in, disabled, reset, signed out and changed by their owner. Commands run through
 * runStaff, and their printed links feed the set-up endpoint. The tests run in order on one
 * database and clock: the Boss account from the first test is used by later ones, and its password
 * changes on the way. The last block calls sessionToken directly with hand-made requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { SETUP_LINK_LIFETIME_MS } from '../../src/console/services/staffAccounts.js';
import { sessionToken } from '../../src/console/services/staffSessions.js';
import { OWN_ORIGIN, sessionCookie, signInStaff, STAFF_PASSWORD } from '../support/consoleStaff.js';
import type { Catalogue } from '../support/fixtures.js';
import { insertCatalogue } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';
import { completeSetupRequest, runStaff } from './staffSetupSteps.js';

let server: TestServer;
let catalogue: Catalogue;

beforeAll(async () => {
  // Ten is low enough for the twelve wrong passwords in the rate-limit test to go over it.
  server = await startTestServer({ rateLimitMax: 10 });
  catalogue = await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());

const staff = (...args: string[]) => runStaff(server, ...args);

/**
 * Takes the token out of the printed link. It stands after "#", a part of the address that
 * browsers do not send to the server. If no link is found, the error quotes the whole output, so a
 * failed command explains itself.
 */
function linkToken(out: string): string {
  const match = /https:\/\/kav\.example\/console\/setup#([A-Za-z0-9_-]+)/.exec(out);
  if (match === null) throw new Error(`no set-up link in: ${out}`);
  return match[1] as string;
}

/**
 * Without a password, completeSetupRequest uses its own default, which has to be the one
 * signInStaff falls back on; the first test relies on that.
 */
const setUp = (token: string, password?: string) => completeSetupRequest(server, token, password);

describe('npm run staff', () => {
  it('adds an admin whose one-time link sets the password once', async () => {
    const added = await staff('add', 'Boss@KAV.example', '--role', 'admin');
    expect(added.code).toBe(0);
    expect(added.out).toContain(
      'Set-up link for Boss@KAV.example (valid for 24 hours, works once):',
    );
    const token = linkToken(added.out);

    // The account exists but has no password yet, so sign-in is refused until the link is used.
    expect((await signInStaff(server, 'boss@kav.example')).statusCode).toBe(401);
    const short = await setUp(token, 'short');
    expect(short.statusCode).toBe(422);
    expect(short.json().message).toBe('The password must be at least 12 characters long');
    // All five are at least 12 characters long, so they pass the length rule and fail for being
    // guessable; one is the account's own address.
    for (const weak of [
      'aaaaaaaaaaaa',
      ' '.repeat(12),
      'password1234',
      'Boss@KAV.example',
      'qwertyuiop12',
    ]) {
      const refused = await setUp(token, weak);
      // The password is part of the compared object, so a failure in the loop shows which one was
      // let through.
      expect({ weak, status: refused.statusCode }).toEqual({ weak, status: 422 });
      expect(refused.json().message).toMatch(/^This password is too easy to guess\b/);
    }
    // The same token still works after six refusals: a link is used up by a successful set-up, not
    // by a rejected password.
    expect((await setUp(token)).statusCode).toBe(200);
    const again = await setUp(token, 'another-password-1');
    expect(again.json()).toEqual({
      success: false,
      message: 'This set-up link is not valid any more; ask an admin for a new one',
    });
    // Sign-in ignores letter case, while the account keeps the address as it was typed in the
    // command.
    const signedIn = await signInStaff(server, 'boss@kav.example');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().staff).toMatchObject({
      email: 'Boss@KAV.example',
      role: 'admin',
      merchant: null,
    });
    // The pattern is anchored at both ends, so a missing or additional attribute would fail it.
    // This is the plain cookie name, which goes with HTTP.
    expect(signedIn.headers['set-cookie']).toMatch(
      /^kav_console_session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/,
    );
  });

  it('adds merchant staff bound to a merchant named in any case, and refuses bad requests', async () => {
    const added = await staff(
      'add',
      'counter@kape.example',
      '--role',
      'merchant',
      '--merchant',
      'KAPE KANTO',
    );
    expect(added.code).toBe(0);
    // The merchant's name is spelled differently this time, so the refusal rests on the e-mail
    // address alone.
    expect(
      await staff('add', 'counter@kape.example', '--role', 'merchant', '--merchant', 'Kape Kanto'),
    ).toMatchObject({
      code: 1,
      err: 'A staff account with this e-mail address exists',
    });
    expect(
      await staff('add', 'x@kape.example', '--role', 'merchant', '--merchant', 'Nobody'),
    ).toMatchObject({
      code: 1,
      err: 'No merchant is named "Nobody"',
    });
    expect(await staff('add', 'x@kape.example', '--role', 'merchant')).toMatchObject({ code: 1 });
    for (const address of [
      '<x@kape.example>',
      'x y@kape.example',
      'x@kape.example>',
      'Ana <x@kape.example>',
    ]) {
      expect({ address, ...(await staff('add', address, '--role', 'admin')) }).toMatchObject({
        address,
        code: 1,
        err: 'Please give a valid e-mail address',
      });
    }
    // Exit code 2 answers a role or command that does not exist, and code 1 a well-formed request
    // that is refused.
    expect(await staff('add', 'x@kape.example', '--role', 'owner')).toMatchObject({ code: 2 });
    expect(await staff('add', 'not-an-address', '--role', 'admin')).toMatchObject({ code: 1 });
    expect(await staff('explode')).toMatchObject({ code: 2 });

    const listed = await staff('list');
    // Exactly two lines: none of the refused commands above left an account behind.
    expect(listed.out.split('\n')).toEqual([
      'Boss@KAV.example\tadmin\tactive',
      'counter@kape.example\tmerchant staff of Kape Kanto\twaiting for set-up',
    ]);
  });

  it('tells two merchants of one name apart by id', async () => {
    // From here on "kape kanto" fits two merchants, so a later test that adds staff there has to
    // pass an id. The test above, which uses the name, must stay ahead of this one.
    const twinId = '0d2f6a8e-twin-kape-kanto';
    await server.db
      .insertInto('merchants')
      .values({
        id: twinId,
        // Names differ in letter case only: the catalogue's own index lets both stand.
        name: 'KAPE KANTO',
        description: 'A second shop',
        photo: null,
        location: 'Cebu City',
      })
      .execute();
    const ambiguous = await staff(
      'add',
      'twin@kape.example',
      '--role',
      'merchant',
      '--merchant',
      'kape kanto',
    );
    expect(ambiguous.code).toBe(1);
    // The refusal lists each candidate's id with its location, which is what an operator needs to
    // repeat the command with the right id.
    expect(ambiguous.err).toContain('More than one merchant is named "kape kanto"');
    expect(ambiguous.err).toContain(`${twinId} (Cebu City)`);
    expect(ambiguous.err).toContain(`${catalogue.merchantIds[0]} (Makati City)`);
    const byId = await staff(
      'add',
      'twin@kape.example',
      '--role',
      'merchant',
      '--merchant',
      twinId,
    );
    expect(byId.code).toBe(0);
    expect((await staff('list')).out).toContain('twin@kape.example\tmerchant staff of KAPE KANTO');
    // The two names differ in letter case only, so the stored merchant id is checked as well as
    // the printed name.
    const row = await server.db
      .selectFrom('staff_accounts')
      .select('merchant_id')
      .where('email_address', '=', 'twin@kape.example')
      .executeTakeFirstOrThrow();
    expect(row.merchant_id).toBe(twinId);
  });

  it('lets a set-up link lapse after 24 hours', async () => {
    const token = linkToken((await staff('add', 'late@kav.example', '--role', 'admin')).out);
    // Advances by exactly the lifetime, so a link has already lapsed at the moment its 24 hours
    // are full. The clock stays a day ahead for the tests that follow.
    server.clock.advance(SETUP_LINK_LIFETIME_MS);
    expect((await setUp(token)).statusCode).toBe(422);
  });

  it('disables an account, ending its sessions, and resets it with a new link', async () => {
    // Taken before the account is disabled, so the same cookie can show the session working and
    // then ended.
    const cookie = sessionCookie(await signInStaff(server, 'boss@kav.example'));
    const read = () =>
      server.app.inject({ method: 'GET', url: '/api/console/v1/session', headers: { cookie } });
    expect((await read()).statusCode).toBe(200);

    expect((await staff('disable', 'BOSS@kav.example')).code).toBe(0);
    expect((await read()).json().message).toBe('Please sign in');
    expect((await signInStaff(server, 'boss@kav.example')).statusCode).toBe(401);
    expect((await staff('list')).out).toContain('Boss@KAV.example\tadmin\tdisabled');

    // A reset leaves a disabled account disabled, and says so.
    const reset = await staff('reset', 'boss@kav.example');
    expect(reset.out).toContain('must choose a new password');
    expect(reset.out).toContain(
      'boss@kav.example stays disabled: npm run staff -- enable boss@kav.example lets it sign in',
    );
    // Setting a password through the link succeeds on a disabled account, yet the new password
    // does not open it until enable is run below.
    expect((await setUp(linkToken(reset.out), 'a-brand-new-password')).statusCode).toBe(200);
    expect((await signInStaff(server, 'boss@kav.example', 'a-brand-new-password')).statusCode).toBe(
      401,
    );
    expect((await staff('list')).out).toContain('Boss@KAV.example\tadmin\tdisabled');
    expect((await staff('enable', 'boss@kav.example')).code).toBe(0);
    expect((await signInStaff(server, 'boss@kav.example', 'a-brand-new-password')).statusCode).toBe(
      200,
    );
    expect(await staff('disable', 'nobody@kav.example')).toMatchObject({ code: 1 });
  });

  it('signs out on the server, not only in the browser', async () => {
    const cookie = sessionCookie(
      await signInStaff(server, 'boss@kav.example', 'a-brand-new-password'),
    );
    const out = await server.app.inject({
      method: 'DELETE',
      url: '/api/console/v1/session',
      headers: { cookie, origin: OWN_ORIGIN },
    });
    // Max-Age=0 makes the browser drop its cookie. The next request sends the old value by hand,
    // as a kept copy would, and the 401 shows that the session itself is gone.
    expect(out.headers['set-cookie']).toContain('Max-Age=0');
    const read = await server.app.inject({
      method: 'GET',
      url: '/api/console/v1/session',
      headers: { cookie },
    });
    expect(read.statusCode).toBe(401);
  });

  it('rate-limits sign-in as the members’ sign-in is', async () => {
    const answers: number[] = [];
    for (let attempt = 0; attempt < 12; attempt += 1) {
      answers.push((await signInStaff(server, 'boss@kav.example', 'wrong-password!')).statusCode);
    }
    // Only the last two answers are compared, because sign-ins from earlier tests may count
    // towards the same limit and bring the first 429 forward.
    expect(answers.slice(-2)).toEqual([429, 429]);
  });
});

describe('changing one’s own password', () => {
  // Leaves the status unchecked, as the test expects 403, 422 and 200 from it in turn.
  const change = (cookie: string, currentPassword: string, newPassword: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/console/v1/session/password',
      headers: { cookie, origin: OWN_ORIGIN },
      payload: { currentPassword, newPassword },
    });
  // From an address of its own: the tests above use up 127.0.0.1's limits.
  const signIn = (password = STAFF_PASSWORD) =>
    server.app.inject({
      method: 'POST',
      url: '/api/console/v1/session',
      remoteAddress: '203.0.113.7',
      headers: { origin: OWN_ORIGIN },
      payload: { email_address: 'clerk@kav.example', password },
    });
  const read = (cookie: string) =>
    server.app.inject({ method: 'GET', url: '/api/console/v1/session', headers: { cookie } });

  it('takes the current password and a strong new one, and ends the other sessions', async () => {
    const link = linkToken((await staff('add', 'clerk@kav.example', '--role', 'admin')).out);
    // Sent directly and not through setUp, so that it can name the other remote address.
    const setup = await server.app.inject({
      method: 'POST',
      url: '/api/console/v1/setup',
      remoteAddress: '203.0.113.7',
      headers: { origin: OWN_ORIGIN },
      payload: { token: link, password: STAFF_PASSWORD },
    });
    expect(setup.statusCode).toBe(200);
    // Two sign-ins to one account give two separate sessions; one changes the password and the
    // other should be ended by it.
    const here = sessionCookie(await signIn());
    const elsewhere = sessionCookie(await signIn());

    // The new password is a strong one here, so the refusal can only concern the current one. The
    // next attempt turns this round: right current password, weak new one.
    const wrong = await change(here, 'not-my-password', 'a-far-better-phrase-9');
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().message).toBe('The current password is not right');
    const weak = await change(here, STAFF_PASSWORD, 'aaaaaaaaaaaa');
    expect(weak.statusCode).toBe(422);
    expect(weak.json().message).toMatch(/^This password is too easy to guess\b/);
    // Neither refused attempt ended the other session; only a completed change does.
    expect((await read(elsewhere)).statusCode).toBe(200);

    const changed = await change(here, STAFF_PASSWORD, 'a-far-better-phrase-9');
    expect(changed.statusCode).toBe(200);
    expect(changed.json().message).toBe('Your password is changed; your other sessions have ended');
    // The session that made the change goes on, so its owner need not sign in again.
    expect((await read(here)).statusCode).toBe(200);
    expect((await read(elsewhere)).statusCode).toBe(401);
    expect((await signIn()).statusCode).toBe(401);
    expect((await signIn('a-far-better-phrase-9')).statusCode).toBe(200);
  });
});

describe('the session cookie', () => {
  // Holds just the protocol and the cookie header, which is enough for sessionToken here; the cast
  // stands in for the rest of a Fastify request.
  const request = (protocol: 'http' | 'https', cookie: string) =>
    ({ protocol, headers: { cookie } }) as unknown as FastifyRequest;
  // Has the length and letters of the cookie value checked at sign-in above; the value "short"
  // below is turned away.
  const token = 'a'.repeat(43);

  it('is read under __Host- only over HTTPS, and plain only over HTTP', () => {
    // Browsers accept a __Host- cookie only when it is Secure, has Path=/ and names no Domain. A
    // plain name over HTTPS has no such backing, so it counts as no session even with a
    // well-formed token.
    expect(sessionToken(request('https', `__Host-kav_console_session=${token}`))).toBe(token);
    expect(sessionToken(request('https', `kav_console_session=${token}`))).toBeNull();
    expect(sessionToken(request('http', `other=1; kav_console_session=${token}`))).toBe(token);
    expect(sessionToken(request('http', 'kav_console_session=short'))).toBeNull();
  });
});
