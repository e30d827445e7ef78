/*
 * Staff accounts are made here through the console's own service functions, while signing in and
 * later requests go through the server's HTTP routes by inject(). The cookie from the sign-in
 * answer is kept in the fixture, and consoleRequest sends it back with each call made for that
 * staff member.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { StaffRole } from '../../src/db/schema.js';
import {
  addStaffAccount,
  completeSetup,
  STAFF_COMMAND,
} from '../../src/console/services/staffAccounts.js';
import type { TestServer } from './testServer.js';

/** The Origin of requests made through inject(): its Host is localhost:80. */
export const OWN_ORIGIN = 'http://localhost:80';
export const STAFF_PASSWORD = 'counter-password-42';

export interface StaffFixture {
  readonly email: string;
  readonly cookie: string;
}

/**
 * Shared by the whole module, so two accounts of the same role still get different emails.
 */
let staffCount = 0;

/** The session cookie of a sign-in answer, as a Cookie header value. */
export function sessionCookie(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined) throw new Error(`no session cookie (status ${response.statusCode})`);
  // Keeps only the name=value pair: "a=b; Path=/; HttpOnly" gives "a=b".
  return text.split(';')[0] as string;
}

/**
 * Resolves with the answer whatever its status; a refused sign-in shows up as an error only in
 * sessionCookie.
 */
export async function signInStaff(
  server: TestServer,
  email: string,
  password = STAFF_PASSWORD,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/api/console/v1/session',
    headers: { origin: OWN_ORIGIN },
    payload: { email_address: email, password },
  });
}

/** A staff account that has chosen its password and signed in. */
export async function createStaff(
  server: TestServer,
  role: StaffRole,
  merchantName: string | null = null,
): Promise<StaffFixture> {
  staffCount += 1;
  const email = `${role}${staffCount}@staff.example`;
  const { token } = await addStaffAccount(
    server.db,
    { email, role, merchant: merchantName },
    STAFF_COMMAND,
    server.clock.now,
  );
  // The token from addStaffAccount is used up here to set the password, which must happen before
  // the sign-in below.
  await completeSetup(server.db, token, STAFF_PASSWORD, { address: null }, server.clock.now);
  return { email, cookie: sessionCookie(await signInStaff(server, email)) };
}

/** A console request as the console page sends it. */
export function consoleRequest(
  server: TestServer,
  staff: StaffFixture | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // extraHeaders come last, so they can replace the origin or cookie set here.
  return server.app.inject({
    method,
    url: `/api/console/v1${url}`,
    headers: {
      ...(method === 'GET' ? {} : { origin: OWN_ORIGIN }),
      ...(staff === null ? {} : { cookie: staff.cookie }),
      ...extraHeaders,
    },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}
