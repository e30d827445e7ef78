/*
 * Checks that a write request cannot act on another member by naming them in its body. The write
 * operations are taken from the server's own API document, and SAMPLES holds for each a function
 * that prepares a valid request. sendWrite sends that request, with an extra member key when one
 * is given. The samples are first shown to succeed unchanged, so that a later refusal can be put
 * down to the added key. The last test then tries every key on every write and compares snapshots
 * of the victim's data from before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentedOperation } from './support/apiDocument.js';
import { membersApiOperations, operationKey } from './support/apiDocument.js';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember, registrationData, TINY_PNG } from './support/fixtures.js';
import type { MemberSignIn } from './support/memberSignIn.js';
import { requestTokenHeaders, signInMember } from './support/memberSignIn.js';
import { multipartBody } from './support/multipart.js';
import { requestResetCode } from './support/passwordReset.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

/** Every key a body might use to name a member. */
const MEMBER_KEYS = ['memberId', 'member_id', 'userId', 'user_id', 'id'] as const;
/**
 * Sent as "user_id" in support bodies. Whose inquiry it is does not follow from this value:
 * victimsData finds inquiries by author_member_id.
 */
const SUPPORT_USER_ID = '1efccc66-8519-4295-99ac-f3d66f2c2bf4';

let server: TestServer;
let catalogue: Catalogue;
/** The member whose data every request below names. */
let victim: MemberFixture;
/**
 * Opened once in the setup and reused for every read, so taking a snapshot needs no new sign-in,
 * which could alter the access-token rows being compared.
 */
let victimSignIn: MemberSignIn;
/** The member who sends them, signed in as the app would be. */
let attacker: MemberFixture;
let writes: DocumentedOperation[];

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  victim = await insertMember(server.db, catalogue);
  attacker = await insertMember(server.db, catalogue);
  victimSignIn = await signInMember(server, victim);
  writes = (await membersApiOperations(server)).filter((op) => op.method !== 'GET');

  // The victim's own data: a favourite, a claim and an inquiry, made as the app makes them.
  const headers = () => requestTokenHeaders(server, victim.id, victimSignIn);
  for (const [url, payload] of [
    ['/api/v1/fav/create', { dealsId: catalogue.dealIds[0] }],
    [
      '/api/v1/claimed-deals/create',
      {
        merchantId: catalogue.merchantIds[0],
        dealId: catalogue.dealIds[0],
        code: '2025-vict-0000',
      },
    ],
  ] as const) {
    // The status is checked here because a favourite or claim that was never stored would leave
    // the later comparison with empty lists that prove little.
    const reply = await server.app.inject({ method: 'POST', url, headers: headers(), payload });
    expect(reply.statusCode).toBe(200);
  }
  await server.app.inject({
    method: 'POST',
    url: '/api/v1/support/create',
    headers: { cookie: victimSignIn.cookie },
    payload: { user_id: SUPPORT_USER_ID, inquiry: 'Mine', status: false },
  });
});
afterAll(() => server.close());

interface Sent {
  readonly url: string;
  readonly headers?: Record<string, string>;
  /** A JSON body; the member key is added to it. */
  readonly json?: Record<string, unknown>;
  /** A registration form; the member key is added to its "data". */
  readonly registration?: Record<string, unknown>;
}

let sequence = 0;
/**
 * Gives "0001", "0002" and so on. Samples run once unchanged and once per member key, so
 * newcomers' addresses and voucher codes must differ each time. Four digits also fit the middle
 * group of a code, as in 2025-0001-atck.
 */
const next = (): string => String((sequence += 1)).padStart(4, '0');

/** A reset of the attacker's own password, mailed and, when asked, verified: its handle and code. */
async function attackersReset(verified: boolean): Promise<{ handle: string; code: string }> {
  const { handle, code } = await requestResetCode(server, attacker.email);
  // The verify-otp sample asks for an unverified reset, because its own request is the one that
  // must use the code; the password-reset sample needs that step already done.
  if (verified) {
    await server.app.inject({
      method: 'POST',
      url: `/api/v1/accounts/${handle}/verify-otp`,
      payload: { otp: code },
    });
  }
  return { handle, code };
}

/** The attacker's app's headers for a request-token request, on a fresh sign-in. */
async function attackersApp(): Promise<Record<string, string>> {
  // Each sample gets a sign-in of its own, so whatever the logout or password-reset samples do to
  // theirs cannot spoil the next request.
  return requestTokenHeaders(server, attacker.id, await signInMember(server, attacker));
}

/** A valid request to each write route of the members' API, sent by the attacker. */
const SAMPLES: Readonly<Record<string, () => Promise<Sent>>> = {
  'POST /api/v1/accounts/login': async () => ({
    url: '/api/v1/accounts/login',
    json: { email_address: attacker.email, password: attacker.password },
  }),
  'POST /api/v1/accounts/logout': async () => ({
    url: '/api/v1/accounts/logout',
    headers: { cookie: (await signInMember(server, attacker)).cookie },
    json: {},
  }),
  'POST /api/v1/accounts/register': async () => ({
    url: '/api/v1/accounts/register',
    registration: registrationData(catalogue, `newcomer${next()}@example.com`),
  }),
  'POST /api/v1/accounts/forgot-password': async () => ({
    url: '/api/v1/accounts/forgot-password',
    json: { email: attacker.email },
  }),
  'POST /api/v1/accounts/{id}/verify-otp': async () => {
    const { handle, code } = await attackersReset(false);
    return { url: `/api/v1/accounts/${handle}/verify-otp`, json: { otp: code } };
  },
  'PUT /api/v1/accounts/{id}/password-reset': async () => {
    // The new password is the current one, so signing in with attacker.password keeps working for
    // the samples that follow.
    const { handle } = await attackersReset(true);
    return {
      url: `/api/v1/accounts/${handle}/password-reset`,
      json: { newPassword: attacker.password, confirmNewPassword: attacker.password },
    };
  },
  'POST /api/v1/fav/create': async () => ({
    url: '/api/v1/fav/create',
    headers: await attackersApp(),
    json: { dealsId: catalogue.dealIds[1] },
  }),
  // The attacker removes a favourite of their own on the deal the victim's favourite names.
  'DELETE /api/v1/fav/{id}/force-delete': async () => {
    // The favourite must exist before it can be removed. It names the same deal as the victim's,
    // so a removal that went by deal alone would show as a missing favourite in the victim's data.
    const headers = await attackersApp();
    await server.app.inject({
      method: 'POST',
      url: '/api/v1/fav/create',
      headers,
      payload: { dealsId: catalogue.dealIds[0] },
    });
    return { url: `/api/v1/fav/${catalogue.dealIds[0]}/force-delete`, headers, json: {} };
  },
  'POST /api/v1/claimed-deals/create': async () => ({
    url: '/api/v1/claimed-deals/create',
    headers: await attackersApp(),
    json: {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code: `2025-${next()}-atck`,
    },
  }),
  'POST /api/v1/support/create': async () => ({
    url: '/api/v1/support/create',
    headers: { cookie: (await signInMember(server, attacker)).cookie },
    json: { user_id: SUPPORT_USER_ID, inquiry: 'Not mine', status: false },
  }),
};

/**
 * The extra keys are spread last and so replace a sample's own value: support's "user_id" becomes
 * the victim's id. The cast to 'POST' only satisfies the type; PUT and DELETE are still sent as
 * they are.
 */
function sendWrite(operation: DocumentedOperation, sent: Sent, extra: Record<string, string>) {
  const method = operation.method as 'POST';
  if (sent.registration !== undefined) {
    // The form carries the registration as JSON text in its "data" field, so the extra key goes
    // inside that text, not beside it as another form field.
    const { payload, headers } = multipartBody(
      { data: JSON.stringify({ ...sent.registration, ...extra }) },
      [{ field: 'kav_id_image', filename: 'id.png', contentType: 'image/png', bytes: TINY_PNG }],
    );
    return server.app.inject({ method, url: sent.url, headers, payload });
  }
  return server.app.inject({
    method,
    url: sent.url,
    headers: sent.headers ?? {},
    payload: { ...sent.json, ...extra },
  });
}

/** Everything of the victim's that a request could change, read as the victim's app reads it. */
async function victimsData() {
  const read = (url: string, headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url, headers }).then((reply) => reply.json() as unknown);
  const app = () => requestTokenHeaders(server, victim.id, victimSignIn);
  // Each entry would betray a different kind of write: the lists a favourite, claim or inquiry
  // added or removed, the access-token rows a sign-in opened or ended, and the hash a password
  // reset.
  return {
    favourites: await read('/api/v1/fav/show-all', app()),
    claims: await read('/api/v1/claimed-deals/show-all', app()),
    record: await read(`/api/v1/users/${victim.id}/search`, {
      authorization: `Bearer ${victimSignIn.accessToken}`,
    }),
    inquiries: await server.db
      .selectFrom('support_inquiries')
      .select(['id', 'inquiry'])
      .where('author_member_id', '=', victim.id)
      .execute(),
    signIns: await server.db
      .selectFrom('access_tokens')
      .select('member_id')
      .where('member_id', '=', victim.id)
      .execute(),
    passwordHash: await server.db
      .selectFrom('members')
      .select('password_hash')
      .where('id', '=', victim.id)
      .executeTakeFirst(),
  };
}

/** The members a body schema of the document names (for a form, its fields). */
function documentedMembers(operation: DocumentedOperation): string[] {
  // For the registration form this gives the form's fields, not the keys inside "data". An
  // operation without a body or schema gives an empty list, so every member key is then expected
  // to be refused.
  return Object.values(operation.requestBody?.content ?? {}).flatMap((media) =>
    Object.keys((media.schema?.['properties'] as Record<string, unknown> | undefined) ?? {}),
  );
}

describe('closed bodies', () => {
  it('close every JSON and form body schema of the members’ API', async () => {
    const bodies = (await membersApiOperations(server)).flatMap((operation) =>
      Object.entries(operation.requestBody?.content ?? {}).map(([type, media]) => ({
        operation: `${operationKey(operation)} (${type})`,
        additionalProperties: media.schema?.['additionalProperties'],
      })),
    );
    // Without this, an empty list of bodies would pass the loop below without checking anything.
    expect(bodies.length).toBeGreaterThan(5);
    // Spreading the body into its own expectation leaves additionalProperties as the only value
    // that can differ, while a failure still prints which operation it was.
    for (const body of bodies) expect(body).toEqual({ ...body, additionalProperties: false });
  });

  it('come with a valid sample here for every write route of the document', () => {
    // Works both ways: a new write route without a sample fails, and so does a sample whose route
    // has gone. The lookups by operation key in the last test rely on it.
    expect(writes.map(operationKey).sort()).toEqual(Object.keys(SAMPLES).sort());
  });

  // The cases come from SAMPLES and not from writes, because it.each needs them while tests are
  // being collected, before beforeAll has filled writes.
  it.each(Object.keys(SAMPLES))('%s: its sample is taken as it stands', async (key) => {
    const operation = writes.find((each) => operationKey(each) === key);
    if (operation === undefined) throw new Error(`${key} is not in the document`);
    const reply = await sendWrite(operation, await (SAMPLES[key] as () => Promise<Sent>)(), {});
    expect({ key, status: reply.statusCode }).toEqual({ key, status: 200 });
  });

  it("let no write name another member: the victim's data stays as it was", async () => {
    const before = await victimsData();
    const answers: unknown[] = [];
    const expected: unknown[] = [];
    for (const operation of writes) {
      const sample = SAMPLES[operationKey(operation)] as () => Promise<Sent>;
      for (const key of MEMBER_KEYS) {
        // The sample is prepared anew for each key, since codes, resets and favourites can be used
        // up by a request. Ten writes with five keys each make fifty requests.
        const reply = await sendWrite(operation, await sample(), { [key]: victim.id });
        const where = `${operationKey(operation)} with "${key}"`;
        answers.push({ where, status: reply.statusCode, message: reply.json().message });
        // A member the body names (support's "user_id") is taken as written; any other is refused.
        expected.push(
          documentedMembers(operation).includes(key)
            ? { where, status: 200, message: expect.any(String) }
            : { where, status: 400, message: `Unknown field: ${key}` },
        );
      }
    }
    // The data is compared before the answers, so a change to the victim's data is reported even
    // when a status is wrong as well. The answers are gathered and compared at once, so one
    // failure shows every route and key that differs.
    expect(await victimsData()).toEqual(before);
    expect(answers).toEqual(expected);
    // Fifty writes, most on a sign-in of their own: a password hash each.
  }, 60_000);
});
