import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { readSettings } from '../../src/config.js';
import { SETUP_LINK_LIFETIME_MS } from '../../src/console/services/staffAccounts.js';
import { sessionToken } from '../../src/console/services/staffSessions.js';
import { runStaffCommand } from '../../src/console/staffCommands.js';
import { OWN_ORIGIN, sessionCookie, signInStaff, STAFF_PASSWORD } from '../support/consoleStaff.js';
import { insertCatalogue } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ rateLimitMax: 10 });
  await insertCatalogue(server.db, server.pictures);
});
afterAll(() => server.close());

const settings = (() => {
  const read = readSettings({ PUBLIC_URL: 'https://kav.example' });
  if (!read.ok) throw new Error(read.problems.join('\n'));
  return read.settings;
})();

/** Runs a staff command, answering its exit code and what it printed. */
async function staff(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
  const error = vi
    .spyOn(console, 'error')
    .mockImplementation((line: string) => void err.push(line));
  try {
    const code = await runStaffCommand(server.db, settings, args, server.clock.now);
    return { code, out: out.join('\n'), err: err.join('\n') };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}

function linkToken(out: string): string {
  const match = /https:\/\/kav\.example\/console\/setup#([A-Za-z0-9_-]+)/.exec(out);
  if (match === null) throw new Error(`no set-up link in: ${out}`);
  return match[1] as string;
}

const setUp = (token: string, password = STAFF_PASSWORD) =>
  server.app.inject({
    method: 'POST',
    url: '/api/console/v1/setup',
    headers: { origin: OWN_ORIGIN },
    payload: { token, password },
  });

describe('npm run staff', () => {
  it('adds an admin whose one-time link sets the password once', async () => {
    const added = await staff('add', 'Boss@KAV.example', '--role', 'admin');
    expect(added.code).toBe(0);
    expect(added.out).toContain(
      'Set-up link for Boss@KAV.example (valid for 24 hours, works once):',
    );
    const token = linkToken(added.out);

    expect((await signInStaff(server, 'boss@kav.example')).statusCode).toBe(401);
    const short = await setUp(token, 'short');
    expect(short.statusCode).toBe(422);
    expect(short.json().message).toBe('The password must be at least 12 characters long');
    expect((await setUp(token)).statusCode).toBe(200);
    const again = await setUp(token, 'another-password-1');
    expect(again.json()).toEqual({
      success: false,
      message: 'This set-up link is not valid any more; ask an admin for a new one',
    });
    const signedIn = await signInStaff(server, 'boss@kav.example');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().staff).toMatchObject({
      email: 'Boss@KAV.example',
      role: 'admin',
      merchant: null,
    });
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
    expect(await staff('add', 'x@kape.example', '--role', 'owner')).toMatchObject({ code: 2 });
    expect(await staff('add', 'not-an-address', '--role', 'admin')).toMatchObject({ code: 1 });
    expect(await staff('explode')).toMatchObject({ code: 2 });

    const listed = await staff('list');
    expect(listed.out.split('\n')).toEqual([
      'Boss@KAV.example\tadmin\tactive',
      'counter@kape.example\tmerchant staff of Kape Kanto\twaiting for set-up',
    ]);
  });

  it('lets a set-up link lapse after 24 hours', async () => {
    const token = linkToken((await staff('add', 'late@kav.example', '--role', 'admin')).out);
    server.clock.advance(SETUP_LINK_LIFETIME_MS);
    expect((await setUp(token)).statusCode).toBe(422);
  });

  it('disables an account, ending its sessions, and resets it with a new link', async () => {
    const cookie = sessionCookie(await signInStaff(server, 'boss@kav.example'));
    const read = () =>
      server.app.inject({ method: 'GET', url: '/api/console/v1/session', headers: { cookie } });
    expect((await read()).statusCode).toBe(200);

    expect((await staff('disable', 'BOSS@kav.example')).code).toBe(0);
    expect((await read()).json().message).toBe('Please sign in');
    expect((await signInStaff(server, 'boss@kav.example')).statusCode).toBe(401);
    expect((await staff('list')).out).toContain('Boss@KAV.example\tadmin\tdisabled');

    const reset = await staff('reset', 'boss@kav.example');
    expect(reset.out).toContain('must choose a new password');
    expect((await signInStaff(server, 'boss@kav.example')).statusCode).toBe(401);
    expect((await setUp(linkToken(reset.out), 'a-brand-new-password')).statusCode).toBe(200);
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
    expect(answers.slice(-2)).toEqual([429, 429]);
  });
});

describe('the session cookie', () => {
  const request = (protocol: 'http' | 'https', cookie: string) =>
    ({ protocol, headers: { cookie } }) as unknown as FastifyRequest;
  const token = 'a'.repeat(43);

  it('is read under __Host- only over HTTPS, and plain only over HTTP', () => {
    expect(sessionToken(request('https', `__Host-kav_console_session=${token}`))).toBe(token);
    expect(sessionToken(request('https', `kav_console_session=${token}`))).toBeNull();
    expect(sessionToken(request('http', `other=1; kav_console_session=${token}`))).toBe(token);
    expect(sessionToken(request('http', 'kav_console_session=short'))).toBeNull();
  });
});
