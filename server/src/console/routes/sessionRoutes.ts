import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, publicAccess, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { currentStaff, staffOnly } from '../http/consoleGuards.js';
import { consoleTags, sessionSecurity, staffJsonSchema } from '../http/consoleSchemas.js';
import { findMerchantName } from '../records/catalogueRecord.js';
import type { StaffAccountRow } from '../records/staffRecord.js';
import {
  checkStaffCredentials,
  completeSetup,
  MIN_STAFF_PASSWORD_LENGTH,
  StaffAccountError,
} from '../services/staffAccounts.js';
import { clearSessionCookie, endSession, startSession } from '../services/staffSessions.js';

const staffReply = {
  200: {
    type: 'object',
    required: ['success', 'staff'],
    properties: { success: { type: 'boolean' }, staff: staffJsonSchema },
  },
  ...failureResponses,
} as const;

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

export function registerSessionRoutes(app: FastifyInstance, context: ConsoleContext): void {
  app.post<{ Body: { email_address: string; password: string } }>(
    `${CONSOLE_API}/session`,
    {
      config: {
        rateLimit: { max: context.rateLimit.max, timeWindow: context.rateLimit.windowMs },
      },
      schema: {
        operationId: 'signInStaff',
        security: publicAccess,
        tags: consoleTags('session'),
        summary: 'Sign a staff member in; the session is held by an HttpOnly cookie',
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
      const staff = await checkStaffCredentials(context.db, email, password);
      if (staff === null) throw new ApiError(401, 'Invalid email or password');
      await startSession(context.db, request, reply, staff.id, context.now());
      return { success: true, staff: await staffJson(context, staff) };
    },
  );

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
      await endSession(context.db, request);
      clearSessionCookie(request, reply);
      return { success: true, message: 'Signed out' };
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    `${CONSOLE_API}/setup`,
    {
      config: {
        rateLimit: { max: context.rateLimit.max, timeWindow: context.rateLimit.windowMs },
      },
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
            password: {
              type: 'string',
              maxLength: 1024,
              description: `at least ${MIN_STAFF_PASSWORD_LENGTH} characters`,
            },
          },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      try {
        await completeSetup(context.db, request.body.token, request.body.password, context.now());
      } catch (error) {
        if (error instanceof StaffAccountError) throw new ApiError(422, error.message);
        throw error;
      }
      return { success: true, message: 'Your password is set; please sign in' };
    },
  );
}
