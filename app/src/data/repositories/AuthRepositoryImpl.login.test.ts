/*
 * Runs login against a mocked HTTP server and a recording key-value store, and checks what is
 * sent, answered, stored and logged. Each test sets a reply, calls login, then compares the
 * store's writes with the shared list of expected keys in order. The failure tests show two
 * stages: a refused or incomplete reply writes nothing, while a badly typed value stops the record
 * part way. The secrets are fixed texts, so the captured log can be searched for them.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FormatException,
  GenericException,
  SocketException,
  isException,
  textForm,
} from '../../core/error/exceptions';
import { serverClock } from '../../core/clock/serverClock';
import { parseLocalDateTime } from '../services/localDateTime';
import type { RecordingKeyValueStore } from '../../testing/RecordingKeyValueStore';
import { api, setUpApiServer } from '../../testing/apiServer';
import { installTestPlatform } from '../../testing/installTestPlatform';
import { SIGN_IN_WRITES } from '../../testing/signInWrites';
import { captureLogLines } from '../../testing/captureLogLines';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

const { server, requests } = setUpApiServer();
/**
 * A function and not an array: each call gives the lines logged so far, so it has to be called
 * after the action under test.
 */
const logLines = captureLogLines();

const EMAIL = 'ana@example.test';
/**
 * Worded so that it cannot turn up in a log line by chance, which makes a plain substring search a
 * reliable check.
 */
const PASSWORD = 'pa55-word-never-logged';
const TOKEN = 'access-token-never-logged';
const LOGIN_URL = api('/api/v1/accounts/login');

let store: RecordingKeyValueStore;
let repository: AuthRepositoryImpl;

beforeEach(() => {
  // The platform is installed anew before each test, so no stored key carries over. The outer
  // parentheses are required: a statement that starts with a brace would be parsed as a block.
  ({ store } = installTestPlatform());
  repository = new AuthRepositoryImpl();
});

/**
 * Takes a function, not a finished Response, because a response body can be read just once; each
 * request gets a new one.
 */
function answerLogin(reply: () => Response): void {
  server.use(http.post(LOGIN_URL, reply));
}

/**
 * The default token applies when the argument is left out, so a test can pass 42 and have it reach
 * the reply unchanged.
 */
function signInReply(user: Record<string, unknown>, token: unknown = TOKEN) {
  return HttpResponse.json({ success: true, data: { user, token } });
}

/**
 * Returns the rejection as a value so that a test can check several things about it. The final
 * throw stands outside the try; inside, it would be caught and returned as if login had failed.
 */
async function loginFailure(): Promise<unknown> {
  try {
    await repository.login(EMAIL, PASSWORD);
  } catch (error) {
    return error;
  }
  throw new Error('login did not fail');
}

/**
 * Searches every captured line for both secrets; an empty log passes as well.
 */
function expectNoSecretLogged(): void {
  for (const line of logLines()) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(TOKEN);
  }
}

describe('AuthRepositoryImpl.login', () => {
  it('signs in, stores the sign-in record in order and answers the member', async () => {
    // The reply's address is the one kept, not the one typed.
    const typed = 'Ana@Example.TEST';
    answerLogin(() =>
      signInReply({
        id: 'u-1',
        email_address: EMAIL,
        last_name: 'Cruz',
        mobile_number: '0917',
        kav_chapter_image: 'card.jpg',
        kav_chapter_id: { id: 'c-1', chapter: 'Makati', status: true },
        city: 'not read at sign-in',
      }),
    );
    // Taken before the call to give the lower bound for the stored expiry, which is computed
    // somewhere between this moment and the check.
    const before = Date.now();
    const member = await repository.login(typed, PASSWORD);

    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(LOGIN_URL);
    expect(request?.headers.get('content-type')).toBe('application/json');
    // Compares the raw text, so key order and spacing are fixed too, and the address must be sent
    // exactly as typed, without lower-casing.
    expect(await request?.text()).toBe(`{"email_address":"${typed}","password":"${PASSWORD}"}`);

    // The reply has no first name, hence 'User', and its city is dropped because the sign-in
    // member does not read that field.
    expect(member).toMatchObject({
      id: 'u-1',
      emailAddress: EMAIL,
      firstName: 'User',
      lastName: 'Cruz',
      mobileNumber: '0917',
      kavChapterImage: 'card.jpg',
      city: null,
      addressLine1: null,
    });
    expect(member.kavChapterId).toMatchObject({ id: 'c-1', chapter: 'Makati', status: true });

    // The order is part of the contract: the partial-failure cases at the end of the suite count
    // how far into this list a failed login got.
    expect(store.writtenKeys).toEqual(SIGN_IN_WRITES);
    expect(store.entries.get('access_token')).toBe(TOKEN);
    expect(store.entries.get('refresh_token')).toBe(TOKEN);
    expect(store.entries.get('userToken')).toBe(TOKEN);
    expect(store.entries.get('user_id')).toBe('u-1');
    expect(store.entries.get('userId')).toBe('u-1');
    expect(store.entries.get('userEmail')).toBe(EMAIL);
    // The expiry is one hour, 3600 × 1000 ms, after sign-in. If login takes 40 ms, the value lies
    // between before + 3,600,000 and before + 3,600,040, so the test needs no frozen clock.
    const expiry = parseLocalDateTime(String(store.entries.get('token_expiry'))).getTime();
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThanOrEqual(Date.now() + 3600_000);
    const stored = JSON.parse(String(store.entries.get('userDetails'))) as {
      users: Record<string, unknown>;
    };
    // The member is stored inside a "users" wrapper, the same shape that getCurrentUser later
    // reads back.
    expect(Object.keys(stored)).toEqual(['users']);
    expect(stored.users.first_name).toBe('User');
    expect(stored.users.city).toBeNull();

    // The whole log is compared, so an added line fails the test. The first line shows the address
    // as typed, the third the one from the reply.
    expect(logLines()).toEqual([
      `Login attempt - Email: ${typed}`,
      'Login API response status: 200',
      `User email and ID saved to local storage: ${EMAIL}, u-1`,
      'User data saved to storage successfully',
    ]);
  });

  it("keeps the server clock's offset from the reply's Date, after the sign-in record", async () => {
    // The reply's Date is set three hours back, so the expected offset is about -10,800,000 ms:
    // negative means that the server is behind the device.
    const threeHours = 3 * 3600_000;
    const serverDate = new Date(Date.now() - threeHours).toUTCString();
    answerLogin(() =>
      HttpResponse.json(
        { success: true, data: { user: { id: 'u-1', email_address: EMAIL }, token: TOKEN } },
        { headers: { Date: serverDate } },
      ),
    );
    try {
      await repository.login(EMAIL, PASSWORD);
      // The offset comes after the complete sign-in record, so the order of the record's own
      // writes is unaffected by it.
      expect(store.writtenKeys).toEqual([...SIGN_IN_WRITES, 'serverClockOffset']);
      const kept = Number(store.entries.get('serverClockOffset'));
      // Adding the three hours back should give nearly zero. The Date header has whole seconds,
      // which loses up to 999 ms, and the call itself takes time, hence the margin of two seconds.
      expect(Math.abs(kept + threeHours)).toBeLessThan(2000);
      expect(serverClock.offsetMs).toBe(kept);
    } finally {
      // serverClock is shared by the tests in this module, so the offset is reset even when an
      // assertion fails; otherwise later tests would run with a clock three hours off.
      serverClock.adopt(0);
    }
  });

  // An empty middle name is kept as '' in the member and in the stored record, not turned into
  // null, yet it adds no second space to the full name.
  it.each<[string, Record<string, unknown>, string | null, string | null, string]>([
    ['both', { middle_name: 'Diaz', suffix: 'Jr.' }, 'Diaz', 'Jr.', 'Lorna Diaz Villanueva Jr.'],
    ['neither (an older reply)', {}, null, null, 'Lorna Villanueva'],
    ['them empty and null', { middle_name: '', suffix: null }, '', null, 'Lorna Villanueva'],
  ])(
    'keeps middle name and suffix of the reply (%s) in the member and the stored record',
    async (_case, names, middleName, suffix, fullName) => {
      const user = {
        id: 'u-1',
        email_address: EMAIL,
        first_name: 'Lorna',
        last_name: 'Villanueva',
      };
      // The case's names are spread last and merely added to the base user, so the "neither" case
      // sends a reply without those keys.
      answerLogin(() => signInReply({ ...user, ...names }));
      const member = await repository.login(EMAIL, PASSWORD);
      expect(member).toMatchObject({ middleName, suffix });
      expect(member.fullName).toBe(fullName);
      const stored = JSON.parse(String(store.entries.get('userDetails'))) as {
        users: Record<string, unknown>;
      };
      expect(stored.users).toMatchObject({ middle_name: middleName, suffix });
    },
  );

  // [case, status, reply body, content type, message of the generic error, the status log line]
  it.each<[string, number, string, string, string, string]>([
    [
      '"success" false without "message"',
      200,
      '{"success":false}',
      'application/json',
      'Login failed',
      'Login failed - success flag is false',
    ],
    [
      '"success" false with "message"',
      200,
      '{"success":false,"message":"Account not verified"}',
      'application/json',
      'Account not verified',
      'Login failed - success flag is false',
    ],
    [
      '"success" true without a token',
      200,
      '{"success":true,"data":{"user":{"id":"u-1"}}}',
      'application/json',
      'Invalid response format: user data or token not found',
      'Login API response status: 200',
    ],
    [
      '"success" true without "data"',
      200,
      '{"success":true}',
      'application/json',
      'Invalid response format: user data or token not found',
      'Login API response status: 200',
    ],
    [
      '401 with "message"',
      401,
      '{"success":false,"message":"Wrong password for this account"}',
      'application/json',
      'Wrong password for this account',
      'Login failed with 401 - Invalid credentials',
    ],
    [
      '401 without "message"',
      401,
      '{"success":false}',
      'application/json',
      'Invalid email or password',
      'Login failed with 401 - Invalid credentials',
    ],
    [
      '422 whose raw body has a plain "message"',
      422,
      '{"errors":{"email_address":["is required"]},"message":"The email field is required."}',
      'application/json',
      'The email field is required.',
      'Login failed with 422 - Validation error',
    ],
    [
      '422 without a "message"',
      422,
      '{"errors":{"email_address":["is required"]}}',
      'application/json',
      'Validation failed',
      'Login failed with 422 - Validation error',
    ],
    [
      '422 whose "message" does not match the raw pattern (space after the colon)',
      422,
      '{"message": "Spaced out"}',
      'application/json',
      'Validation failed',
      'Login failed with 422 - Validation error',
    ],
    [
      '503 with an HTML page',
      503,
      '<html><body><h1>503 Service Unavailable</h1></body></html>',
      'text/html',
      'Login failed: HTTP 503',
      'Login failed with status code: 503',
    ],
    [
      '429 with a "message"',
      429,
      '{"success":false,"message":"Too many attempts"}',
      'application/json',
      'Too many attempts',
      'Login failed with status code: 429',
    ],
  ])('fails on %s and writes nothing', async (_case, status, body, type, message, statusLine) => {
    // The body is sent as raw text so that the HTML page and the exact spacing reach login
    // unchanged. Spacing matters for 422: "message": followed by a space is not matched and gives
    // "Validation failed".
    answerLogin(() => new HttpResponse(body, { status, headers: { 'Content-Type': type } }));
    const error = await loginFailure();
    expect(error).toBeInstanceOf(GenericException);
    expect(textForm(error)).toBe(`Exception: ${message}`);
    // No operation of any kind is recorded, so a refused login leaves whatever was stored before
    // as it was.
    expect(store.operations).toEqual([]);
    expect(logLines()).toContain(statusLine);
    // The error is logged last, after the line that names the status, and in the same text form
    // that the caller sees.
    expect(logLines().at(-1)).toBe(`Login error: Exception: ${message}`);
    expectNoSecretLogged();
  });

  // The 401 branch parses the body to look for a message. A parse failure keeps its own type and
  // is not wrapped in a "Login failed: " error.
  it('passes on a 401 body that is not JSON as the format error', async () => {
    answerLogin(() => HttpResponse.html('<h1>Unauthorized</h1>', { status: 401 }));
    expect(await loginFailure()).toBeInstanceOf(FormatException);
  });

  it('passes on a refused connection as the socket error', async () => {
    // Simulates a failed connection, not an HTTP error status, so there is no status to report and
    // the error type is what tells the caller.
    answerLogin(() => HttpResponse.error());
    const error = await loginFailure();
    expect(error).toBeInstanceOf(SocketException);
    expect(logLines().at(-1)).toBe(`Login error: ${textForm(error)}`);
    expect(store.operations).toEqual([]);
  });

  // The last column: how many of the sign-in writes happen before the failing check.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['a numeric token', { id: 'u-1', email_address: EMAIL }, 42, 0],
    ['a numeric member "id"', { id: 7, email_address: EMAIL }, TOKEN, 3],
    ['a numeric e-mail address', { id: 'u-1', email_address: 5 }, TOKEN, 4],
    ['a numeric "first_name"', { id: 'u-1', email_address: EMAIL, first_name: 3 }, TOKEN, 7],
  ])(
    'fails on %s with "Login failed: " after the writes before the check',
    async (_case, user, token, written) => {
      // Both values are present in each case, so the reply passes the first check and fails at a
      // typed read. With id 7, for example, the token has already been accepted and written, and
      // login stops after three writes.
      answerLogin(() => signInReply(user, token));
      const error = await loginFailure();
      expect(error).toBeInstanceOf(GenericException);
      // The TypeError from the reader is not one of the app's exceptions; after wrapping, the
      // error that reaches the caller is.
      expect(isException(error)).toBe(true);
      expect((error as GenericException).message).toMatch(/^Login failed: TypeError: /);
      // slice(0, written) gives the exact writes that remain: none for the bad token, seven for
      // the bad first name. They are not rolled back.
      expect(store.writtenKeys).toEqual(SIGN_IN_WRITES.slice(0, written));
      expectNoSecretLogged();
    },
  );
});
