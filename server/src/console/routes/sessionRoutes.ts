/*
 * Handles a staff member's own access: signing in, reading the session, signing out, changing the
 * password and completing set-up. Sign-in asks the account's throttle, checks the credentials,
 * reports success to the throttle, and then starts the session and records the event. Changing a
 * password goes through the same throttle object. Set-up opens no session, so its user signs in
 * afterwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, publicAccess, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { currentStaff, staffOnly } from '../http/consoleGuards.js';
import { consoleTags, sessionSecurity, staffJsonSchema } from '../http/consoleSchemas.js';
import { withStaffAccountErrors } from '../http/staffAccountErrors.js';
import { findMerchantName } from '../records/catalogueRecord.js';
import { setLastSignIn } from '../records/staffRecord.js';
import type { StaffAccountRow } from '../records/staffRecord.js';
import { recordEvent } from '../services/audit.js';
import { MIN_STAFF_PASSWORD_LENGTH } from '../services/passwordStrength.js';
import type { ThrottleVerdict } from '../services/signInThrottle.js';
import { SignInThrottle, waitText } from '../services/signInThrottle.js';
import {
  changeOwnPassword,
  checkStaffCredentials,
  completeSetup,
} from '../services/staffAccounts.js';
import {
  clearSessionCookie,
  endSession,
  sessionHash,
  startSession,
} from '../services/staffSessions.js';

/**
 * Shared by sign-in and the session read, so a client gets the same staff object from both.
 */
const staffReply = {
  200: {
    type: 'object',
    required: ['success', 'staff'],
    properties: { success: { type: 'boolean' }, staff: staffJsonSchema },
  },
  ...failureResponses,
} as const;

/**
 * The minimum length is described but not enforced here: there is no minLength, so an 11-character
 * password passes validation and reaches the service call. The upper bound of 1024 is enforced by
 * the schema.
 */
const newPasswordSchema = {
  type: 'string',
  maxLength: 1024,
  description: `at least ${MIN_STAFF_PASSWORD_LENGTH} characters, and not easy to guess`,
} as const;

/**
 * Builds the public form of an account, leaving out the row's other columns. An account without a
 * merchant gets merchant null and costs no query; if the merchant's name is not found, the name
 * becomes an empty string so that the field stays a string.
 */
async function staffJson(context: ConsoleContext, staff: StaffAccountRow) {
  const merchantName =
    staff.merchant_id === null ? null : await findMerchantName(context.db, staff.merchant_id);
  return {
    id: staff.id,
    email: staff.email_address,
    role: staff.role,
    merchant:
      staff.merchant_id === null ? null : { id: staff.merchant_id, name: merchantName ?? '' },
  };
}

/** Refuses a try the account's throttle holds back, saying how long to wait. */
function refuseWhenThrottled(verdict: ThrottleVerdict, reply: FastifyReply): void {
  if (verdict.allowed) return;
  // Retry-After takes whole seconds, so the wait is rounded up and is at least 1: 1500 ms gives 2,
  // 200 ms gives 1, and 0 ms gives 1 as well. The header is set before the throw because nothing
  // after it runs.
  void reply.header('retry-after', String(Math.max(1, Math.ceil(verdict.retryInMs / 1000))));
  throw new ApiError(
    429,
    `Too many sign-ins to this account; please try again in ${waitText(verdict.retryInMs)}`,
  );
}

export function registerSessionRoutes(app: FastifyInstance, context: ConsoleContext): void {
  // Per account, whichever address the tries come from; the per-address limit stays beside it.
  const throttle = new SignInThrottle(context.counters, 'staff-sign-in');
  // Goes into the config of the two routes open without a session, sign-in and set-up.
  const perAddress = {
    rateLimit: { max: context.rateLimit.max, timeWindow: context.rateLimit.windowMs },
  };

  app.post<{ Body: { email_address: string; password: string } }>(
    `${CONSOLE_API}/session`,
    {
      config: perAddress,
      schema: {
        operationId: 'signInStaff',
        security: publicAccess,
        tags: consoleTags('session'),
        summary:
          'Sign a staff member in; the session is held by an HttpOnly cookie. Tries on one account are throttled (429 with Retry-After)',
        body: {
          type: 'object',
          required: ['email_address', 'password'],
          properties: {
            email_address: { type: 'string', minLength: 1, maxLength: 320 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
        response: staffReply,
      },
    },
    async (request, reply) => {
      const { email_address: email, password } = request.body;
      // Asked before the password is checked, so a try that is held back never reaches the
      // credential check, even with the right password.
      refuseWhenThrottled(await throttle.attempt(email), reply);
      const check = await checkStaffCredentials(context.db, email, password);
      if (!check.ok) {
        // The reason goes into the audit log, while the client gets the same 401 text for each
        // failure and cannot tell from it whether the account exists. No one is signed in, so
        // staffId is null and the typed address is the subject, trimmed and lower-cased so that
        // spelling variants fall under one subject.
        await recordEvent(context, request, {
          staffId: null,
          action: 'staff.sign-in-failed',
          subject: email.trim().toLowerCase(),
          detail: { reason: check.reason },
        });
        throw new ApiError(401, 'Invalid email or password');
      }
      const { staff } = check;
      // Reached only with correct credentials; a failed try has thrown above and so never reports
      // success to the throttle.
      await throttle.succeeded(email);
      await startSession(context.db, request, reply, staff.id, context.now());
      await setLastSignIn(context.db, staff.id, context.now());
      await recordEvent(context, request, {
        staffId: staff.id,
        action: 'staff.sign-in',
        subject: staff.id,
      });
      return { success: true, staff: await staffJson(context, staff) };
    },
  );

  // staffOnly runs before the handler, which takes the staff member from the request; staffJson
  // then queries for the merchant's name, if there is one.
  app.get(
    `${CONSOLE_API}/session`,
    {
      onRequest: staffOnly(context),
      schema: {
        operationId: 'getStaffSession',
        tags: consoleTags('session'),
        summary: 'The signed-in staff member',
        security: sessionSecurity,
        response: staffReply,
      },
    },
    async (request) => ({ success: true, staff: await staffJson(context, currentStaff(request)) }),
  );

  app.delete(
    `${CONSOLE_API}/session`,
    {
      schema: {
        operationId: 'signOutStaff',
        // Ends the session the cookie names; without one there is nothing to end.
        security: [...sessionSecurity, {}],
        tags: consoleTags('session'),
        summary: 'Sign out: the session ends on the server',
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request, reply) => {
      // Returns the id of the staff member whose session ended, or null if there was none.
      const staffId = await endSession(context.db, request);
      // Done whether or not a session was found, so a stale cookie is dropped too.
      clearSessionCookie(request, reply);
      // Signing out without a session still succeeds but leaves no audit entry. recordEvent is
      // given the id directly because this route has no staffOnly guard, and recordChange would
      // ask for the signed-in staff member.
      if (staffId !== null)
        await recordEvent(context, request, {
          staffId,
          action: 'staff.sign-out',
          subject: staffId,
        });
      return { success: true, message: 'Signed out' };
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    `${CONSOLE_API}/session/password`,
    {
      onRequest: staffOnly(context),
      schema: {
        operationId: 'changeOwnStaffPassword',
        security: sessionSecurity,
        tags: consoleTags('session'),
        summary:
          "Change the signed-in staff member's own password, given the current one; their other sessions end",
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          properties: {
            currentPassword: { type: 'string', minLength: 1, maxLength: 1024 },
            newPassword: newPasswordSchema,
          },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request, reply) => {
      const staff = currentStaff(request);
      // A signed-in session does not get round the throttle: guesses at the current password go
      // through the same object as sign-in tries, under the account's address.
      refuseWhenThrottled(await throttle.attempt(staff.email_address), reply);
      // sessionHash identifies the session making the request, so that it can be told apart from
      // the others, which end. A wrong current password comes back as false; errors thrown by the
      // service pass through withStaffAccountErrors.
      const changed = await withStaffAccountErrors(() =>
        changeOwnPassword(
          context.db,
          staff,
          { current: request.body.currentPassword, next: request.body.newPassword },
          sessionHash(request),
          request.ip,
          context.now(),
        ),
      );
      // Not 401: the session is fine, only the password given is not.
      if (!changed) throw new ApiError(403, 'The current password is not right');
      // Comes after the check on changed, so a wrong current password does not count as a success.
      await throttle.succeeded(staff.email_address);
      return { success: true, message: 'Your password is changed; your other sessions have ended' };
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    `${CONSOLE_API}/setup`,
    {
      config: perAddress,
      schema: {
        operationId: 'completeStaffSetup',
        security: publicAccess,
        tags: consoleTags('session'),
        summary: "Choose a staff account's password through its one-time set-up link",
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 200 },
            password: newPasswordSchema,
          },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // The request names no account, just a token, so the per-account throttle is not asked here;
      // the per-address limit applies instead.
      await withStaffAccountErrors(() =>
        completeSetup(
          context.db,
          request.body.token,
          request.body.password,
          { address: request.ip },
          context.now(),
        ),
      );
      return { success: true, message: 'Your password is set; please sign in' };
    },
  );
}
