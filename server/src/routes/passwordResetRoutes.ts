import type { FastifyInstance } from 'fastify';
import { hasEmailAddress } from '../db/emailAddress.js';
import { ApiError } from '../http/apiError.js';
import { failureResponses, idParamsSchema, successMessageSchema } from '../http/schemas.js';
import { revokeAccessTokens } from '../services/accessTokens.js';
import { hashPassword } from '../services/passwords.js';
import {
  checkResetCode,
  hasVerifiedReset,
  RESET_CODE_LIFETIME_MS,
  resetMember,
  spendVerifiedReset,
  startPasswordReset,
} from '../services/passwordResets.js';
import { passwordMessage } from '../services/registrationRules.js';
import type { RouteContext } from './routeContext.js';
import { rateLimited } from './routeContext.js';

const CODE_MESSAGES = {
  wrong: 'Invalid verification code',
  exhausted: 'Too many wrong codes; please request a new code',
  none: 'The code has expired or was not requested; please request a new code',
} as const;

const passwordText = { type: 'string', maxLength: 1024 } as const;

export function registerPasswordResetRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;

  // The path's id is the reset handle that forgot-password answered, never the member id.
  const requirePendingReset = async (handle: string): Promise<void> => {
    if ((await resetMember(db, handle)) === undefined) throw new ApiError(404, 'Account not found');
  };

  app.post<{ Body: { email: string } }>(
    '/api/v1/accounts/forgot-password',
    {
      ...rateLimited(context),
      schema: {
        tags: ['password reset'],
        summary: 'Mail a new four-digit code to the account',
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'id'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              id: {
                type: 'string',
                description:
                  'random handle of this reset for the next two steps (not the member id)',
              },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const account = await db
        .selectFrom('members')
        .select(['id', 'email_address', 'first_name'])
        .where(hasEmailAddress(request.body.email))
        .executeTakeFirst();
      if (account === undefined) throw new ApiError(404, 'No account uses this email address');
      const { handle, code } = await startPasswordReset(db, account.id, context.now());
      const minutes = RESET_CODE_LIFETIME_MS / 60_000;
      try {
        await context.mailer.send({
          to: account.email_address,
          subject: 'Your KAV Vantor verification code',
          text: `Hello ${account.first_name},\n\nYour verification code is ${code}. It is valid for ${minutes} minutes and can be used once.\n\nIf you did not ask to reset your password, you can ignore this mail.\n`,
          code,
        });
      } catch (error) {
        request.log.error({ err: error }, 'verification mail not sent');
        throw new ApiError(502, 'The code could not be sent; please try again later');
      }
      return { success: true, message: 'A verification code has been sent', id: handle };
    },
  );

  app.post<{ Params: { id: string }; Body: { otp: string } }>(
    '/api/v1/accounts/:id/verify-otp',
    {
      ...rateLimited(context),
      schema: {
        tags: ['password reset'],
        summary: 'Check the mailed code (at most five tries per code)',
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['otp'],
          properties: { otp: { type: 'string', maxLength: 20 } },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { id } = request.params;
      await requirePendingReset(id);
      const outcome = await checkResetCode(db, id, request.body.otp, context.now());
      if (outcome !== 'verified') throw new ApiError(400, CODE_MESSAGES[outcome]);
      return { success: true, message: 'Code verified' };
    },
  );

  app.put<{ Params: { id: string }; Body: { newPassword: string; confirmNewPassword: string } }>(
    '/api/v1/accounts/:id/password-reset',
    {
      ...rateLimited(context),
      schema: {
        tags: ['password reset'],
        summary: 'Set the new password within ten minutes of a verified code',
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['newPassword', 'confirmNewPassword'],
          properties: { newPassword: passwordText, confirmNewPassword: passwordText },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { newPassword, confirmNewPassword } = request.body;
      await requirePendingReset(id);
      if (!(await hasVerifiedReset(db, id, context.now()))) {
        throw new ApiError(403, 'Please verify a new code before resetting the password');
      }
      const problem = passwordMessage(newPassword);
      if (problem !== null) throw new ApiError(422, problem, { newPassword: problem });
      if (newPassword !== confirmNewPassword) {
        throw new ApiError(422, 'Passwords do not match', {
          confirmNewPassword: 'Passwords do not match',
        });
      }
      const passwordHash = await hashPassword(newPassword);
      const changed = await db.transaction().execute(async (trx) => {
        const memberId = await spendVerifiedReset(trx, id, context.now());
        if (memberId === undefined) return false;
        await trx
          .updateTable('members')
          .set({ password_hash: passwordHash })
          .where('id', '=', memberId)
          .execute();
        // Sessions opened with the old password end with it.
        await revokeAccessTokens(trx, memberId);
        return true;
      });
      if (!changed)
        throw new ApiError(403, 'Please verify a new code before resetting the password');
      return { success: true, message: 'Password updated' };
    },
  );
}
