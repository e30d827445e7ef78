/*
 * Walks the password reset of a test server through injected requests: ask for a code, verify it,
 * set the new password, with logins to show the effect. The usual path is requestCode, which pairs
 * the handle in the reply with the code in the outbox, then verify and reset with that handle;
 * verifiedHandle runs the first two steps. One server with its database, outbox, log lines and
 * movable clock is shared, and the members table is emptied after each test. The mail failure and
 * rate limit tests start servers of their own, because they need other settings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { MemberFixture } from './support/fixtures.js';
import { insertMember } from './support/fixtures.js';
import { signInMember } from './support/memberSignIn.js';
import { mintRequestToken } from './support/requestTokenMinter.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer, TEST_SECRET } from './support/testServer.js';

/**
 * In milliseconds: 10 * 60 * 1000 = 600,000. The tests advance the clock by exactly this much and
 * expect a code or a verification to have lapsed by then.
 */
const TEN_MINUTES = 10 * 60 * 1000;

let server: TestServer;
/**
 * The server gets this very array at its start and goes on filling it, so a test clears it by
 * setting its length to 0.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ logLines });
});
afterAll(() => server.close());

let member: MemberFixture;
// Members of one test must not answer for the next. Nothing here empties the outbox or sets the
// clock back: old mails stay, and time moved on by an expiry test stays moved on.
afterEach(async () => {
  await server.db.deleteFrom('members').execute();
});

async function newMember(): Promise<MemberFixture> {
  member = await insertMember(server.db, null);
  return member;
}

const forgot = (email: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/forgot-password',
    payload: { email },
  });
const verify = (id: string, otp: string) =>
  server.app.inject({ method: 'POST', url: `/api/v1/accounts/${id}/verify-otp`, payload: { otp } });
/**
 * The confirmation defaults to the password, so a call with two arguments sends a matching pair.
 */
const reset = (id: string, newPassword: string, confirmNewPassword = newPassword) =>
  server.app.inject({
    method: 'PUT',
    url: `/api/v1/accounts/${id}/password-reset`,
    payload: { newPassword, confirmNewPassword },
  });
const login = (email: string, password: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/login',
    payload: { email_address: email, password },
  });

interface MailedCode {
  /** The reply's "id": the handle of the reset. */
  readonly handle: string;
  /**
   * Text and not a number, so that leading zeros survive: "0042" must be sent with all four
   * characters.
   */
  readonly code: string;
}

/**
 * Takes the newest mail as the answer to its own request, so calls must not overlap: with two
 * under way, the last mail could belong to the other one.
 */
async function requestCode(account: MemberFixture): Promise<MailedCode> {
  const reply = await forgot(account.email);
  expect(reply.statusCode).toBe(200);
  const handle = reply.json().id as string;
  const mails = await server.outbox();
  // An empty outbox gives undefined here as well, and the throw below then stops the test at its
  // cause instead of sending on a missing code.
  const code = mails.at(-1)?.code;
  if (code === undefined) throw new Error('no code mailed');
  return { handle, code };
}

/** A reset whose code was verified, ready for the new password. */
async function verifiedHandle(account: MemberFixture): Promise<string> {
  const { handle, code } = await requestCode(account);
  // Checked here so that a failed verification shows at this step and not later as a puzzling
  // refusal from reset.
  expect((await verify(handle, code)).statusCode).toBe(200);
  return handle;
}

/**
 * The next number, wrapped and padded to four digits, so it is well formed and never the right
 * code: "0041" gives "0042", and "9999" gives 10000 % 10000 = 0, thus "0000". A fixed wrong code
 * could by chance be the right one.
 */
const wrongCode = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('forgot-password', () => {
  it('answers a reset handle and mails a four-digit code that never reaches the log', async () => {
    const account = await newMember();
    logLines.length = 0;
    // Upper case on purpose: the account must be found whatever the letter case, while the mail
    // below goes to the address as stored.
    const reply = await forgot(account.email.toUpperCase());
    expect(reply.statusCode).toBe(200);
    // toEqual refuses extra fields, so a reply that gave away the code would fail here.
    expect(reply.json()).toEqual({
      success: true,
      message: expect.any(String),
      id: expect.stringMatching(/^[\w-]{22}$/),
    });
    const mail = (await server.outbox()).at(-1);
    expect(mail).toMatchObject({
      to: account.email,
      subject: expect.any(String),
      code: expect.stringMatching(/^\d{4}$/),
    });
    expect(mail?.text).toContain(mail?.code);
    // Sends the code back to the server before the log is read, so the checks below cover the
    // route that receives the code as well as the one that mails it.
    expect((await verify(reply.json().id as string, mail?.code ?? '')).statusCode).toBe(200);
    // With an empty log the two checks after this would pass without proving anything.
    expect(logLines.length).toBeGreaterThan(0);
    const log = logLines.join('\n');
    // Looks for the code in quotes, as a JSON string value would hold it; the bare four digits
    // could turn up by chance in a number such as a timestamp.
    expect(log).not.toContain(`"${mail?.code}"`);
    expect(log).not.toContain('verification code is');
  });

  it('answers 404 for an unknown address', async () => {
    const reply = await forgot('nobody@example.com');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('the reset handle', () => {
  it('is not the member id, and a request token minted for it opens nothing', async () => {
    const account = await newMember();
    const { handle } = await requestCode(account);
    expect(handle).not.toBe(account.id);
    const { cookie } = await signInMember(server, account);
    const favourites = (id: string) =>
      server.app.inject({
        method: 'GET',
        url: '/api/v1/fav/show-all',
        headers: {
          authorization: `Bearer ${mintRequestToken(TEST_SECRET, id, server.nowSeconds())}`,
          cookie,
        },
      });
    // Route, cookie and secret are the same for both calls and the id in the token is what
    // differs. The 200 for the member id shows that the 401 is due to the handle and not to a
    // badly built request.
    expect((await favourites(handle)).statusCode).toBe(401);
    expect((await favourites(account.id)).statusCode).toBe(200);
  });

  it('stays the same on a resend, which replaces only the code', async () => {
    const account = await newMember();
    const first = await requestCode(account);
    let second = await requestCode(account);
    // A resend may happen to mail the same four digits, and then the first code would still be
    // right. Asking until the codes differ keeps the 400 below certain.
    while (second.code === first.code) second = await requestCode(account);
    expect(second.handle).toBe(first.handle);
    // The old code has to go first. After a successful verification a 400 could also mean that the
    // code was used up.
    expect((await verify(first.handle, first.code)).statusCode).toBe(400);
    expect((await verify(first.handle, second.code)).statusCode).toBe(200);
  });

  it('differs between members', async () => {
    const one = await requestCode(await newMember());
    const other = await requestCode(await insertMember(server.db, null));
    expect(other.handle).not.toBe(one.handle);
  });

  it('ends with a successful reset; the next request answers a new one', async () => {
    const account = await newMember();
    const handle = await verifiedHandle(account);
    expect((await reset(handle, 'Fresh#Start9')).statusCode).toBe(200);
    // Both calls finish in turn before the loop checks them. A finished reset gets the same reply
    // as a handle that never existed.
    for (const reply of [await verify(handle, '1234'), await reset(handle, 'Another#Go7')]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, message: 'Account not found' });
    }
    const next = await requestCode(account);
    expect(next.handle).not.toBe(handle);
    expect((await verify(next.handle, next.code)).statusCode).toBe(200);
  });

  // The cases hold functions because the table is built while tests are collected, before
  // beforeAll has started the server.
  it.each([
    ['verify-otp', () => verify('no-such-reset', '1234')],
    ['password-reset', () => reset('no-such-reset', 'Fresh#Start9')],
  ])('%s answers 404 for an unknown handle', async (_route, send) => {
    const reply = await send();
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Account not found' });
  });

  it('answers 404 for a member id', async () => {
    const account = await newMember();
    const { code } = await requestCode(account);
    // The code is the right one, so the 404 comes from the id alone.
    expect((await verify(account.id, code)).statusCode).toBe(404);
  });
});

describe('verify-otp', () => {
  it('accepts the right code once', async () => {
    const { handle, code } = await requestCode(await newMember());
    expect((await verify(handle, wrongCode(code))).json()).toEqual({
      success: false,
      message: 'Invalid verification code',
    });
    expect((await verify(handle, code)).statusCode).toBe(200);
    // The handle is still known after its code was used, hence 400 and not the 404 of a finished
    // reset.
    expect((await verify(handle, code)).statusCode).toBe(400);
  });

  it('allows five tries per code, then only a new code helps', async () => {
    const account = await newMember();
    const { handle, code } = await requestCode(account);
    // The same wrong code is sent five times, so repeated guesses count as tries too.
    for (let i = 0; i < 5; i += 1)
      expect((await verify(handle, wrongCode(code))).statusCode).toBe(400);
    const sixth = await verify(handle, code);
    expect(sixth.statusCode).toBe(400);
    expect(sixth.json().message).toBe('Too many wrong codes; please request a new code');
    // The old handle works again with a fresh code: the tries are counted per code, not per reset.
    const fresh = await requestCode(account);
    expect((await verify(handle, fresh.code)).statusCode).toBe(200);
  });

  it('accepts the right code on the fifth try', async () => {
    const { handle, code } = await requestCode(await newMember());
    // Four misses leave one try. Together with the test above this fixes the limit: the fifth try
    // is still judged, the sixth is not.
    for (let i = 0; i < 4; i += 1) await verify(handle, wrongCode(code));
    expect((await verify(handle, code)).statusCode).toBe(200);
  });

  it('counts parallel guesses against the same five tries', async () => {
    const { handle, code } = await requestCode(await newMember());
    // All twelve requests are started before any reply is awaited. Were the count read and written
    // back in separate steps, several guesses could see the same count and more than five would be
    // judged.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => verify(handle, wrongCode(code))),
    );
    const messages = replies.map((reply) => reply.json().message as string);
    // Five guesses are judged wrong and the other seven must get a different message.
    expect(messages.filter((m) => m === 'Invalid verification code')).toHaveLength(5);
    expect((await verify(handle, code)).statusCode).toBe(400);
  });

  it('lets a code expire after ten minutes', async () => {
    const { handle, code } = await requestCode(await newMember());
    server.clock.advance(TEN_MINUTES);
    const reply = await verify(handle, code);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/expired/);
  });
});

describe('password-reset', () => {
  it('sets the new password once after a verified code and ends earlier sign-ins', async () => {
    const account = await newMember();
    // Taken before the reset, because this is the token that the reset must end.
    const oldToken = (await login(account.email, account.password)).json().data.token as string;
    const handle = await verifiedHandle(account);

    const reply = await reset(handle, 'Fresh#Start9');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true });
    expect((await login(account.email, account.password)).statusCode).toBe(401);
    expect((await login(account.email, 'Fresh#Start9')).statusCode).toBe(200);
    // Changing the password alone would not stop a token already handed out, so the old one is
    // tried on a route of the member.
    const search = await server.app.inject({
      method: 'GET',
      url: `/api/v1/users/${account.id}/search`,
      headers: { authorization: `Bearer ${oldToken}` },
    });
    expect(search.statusCode).toBe(401);
  });

  it('refuses a reset without a verified code', async () => {
    const { handle } = await requestCode(await newMember());
    // 403 and not 404: the handle is known, but no code has been verified for it.
    expect((await reset(handle, 'Fresh#Start9')).statusCode).toBe(403);
  });

  it('refuses a reset more than ten minutes after the verification', async () => {
    const handle = await verifiedHandle(await newMember());
    server.clock.advance(TEN_MINUTES);
    expect((await reset(handle, 'Fresh#Start9')).statusCode).toBe(403);
  });

  it('refuses a reset after a new code was asked for since the verification', async () => {
    const account = await newMember();
    const handle = await verifiedHandle(account);
    // Asking is enough to withdraw the earlier verification; the new code is never entered, and
    // the handle stays the same.
    await requestCode(account);
    expect((await reset(handle, 'Fresh#Start9')).statusCode).toBe(403);
  });

  // Each case breaks one rule: the weak password is confirmed correctly, and the mismatched pair
  // starts from a password that is accepted elsewhere. So the errors must hold just the field in
  // the last column.
  it.each([
    ['a weak password', 'password', 'password', 'newPassword'],
    ['a mismatched confirmation', 'Fresh#Start9', 'Fresh#Start8', 'confirmNewPassword'],
  ])(
    'refuses %s with 422 and keeps the verification for another try',
    async (_case, password, confirmation, field) => {
      const handle = await verifiedHandle(await newMember());
      const reply = await reset(handle, password, confirmation);
      expect(reply.statusCode).toBe(422);
      expect(Object.keys(reply.json().errors)).toEqual([field]);
      // Uses the same handle again. If a refused form spent the verification, a typing mistake
      // would force the member to ask for another code.
      expect((await reset(handle, 'Fresh#Start9')).statusCode).toBe(200);
    },
  );
});

describe('when mail cannot be sent', () => {
  it('answers 502 without details', async () => {
    // The mailer rejects with a text that names a host, and that text must not reach the client.
    const failing = await startTestServer({
      mailer: { send: () => Promise.reject(new Error('smtp.internal:25 refused')) },
    });
    try {
      const account = await insertMember(failing.db, null);
      const reply = await failing.app.inject({
        method: 'POST',
        url: '/api/v1/accounts/forgot-password',
        payload: { email: account.email },
      });
      expect(reply.statusCode).toBe(502);
      expect(reply.body).not.toContain('smtp.internal');
    } finally {
      await failing.close();
    }
  });
});

describe('rate limits', () => {
  it('throttles sign-in and the code routes per client with a JSON reply', async () => {
    // A limit of 2 makes the third request the first one refused. The server is separate so that
    // the other tests are not throttled.
    const limited = await startTestServer({ rateLimitMax: 2 });
    try {
      const send = (url: string, payload: object) =>
        limited.app.inject({ method: 'POST', url, payload });
      for (const [url, payload] of [
        ['/api/v1/accounts/login', { email_address: 'a@example.com', password: 'x' }],
        ['/api/v1/accounts/forgot-password', { email: 'a@example.com' }],
        ['/api/v1/accounts/someone/verify-otp', { otp: '1234' }],
      ] as const) {
        // The replies to the first two are not checked: no member was inserted, so these requests
        // lead nowhere and must count all the same.
        await send(url, payload);
        await send(url, payload);
        const third = await send(url, payload);
        // The url is the failure message, since the loop would otherwise hide which route failed.
        expect(third.statusCode, url).toBe(429);
        expect(third.json()).toMatchObject({
          success: false,
          message: expect.stringMatching(/^Too many requests/),
        });
      }
      // The same client can still read the deals after being throttled on three routes, so the
      // limit does not close the whole server.
      expect(
        (await limited.app.inject({ method: 'GET', url: '/api/v1/deals/show-all' })).statusCode,
      ).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
