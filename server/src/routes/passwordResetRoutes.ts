/*
 * Resets a forgotten password in three public steps: mail a code, verify it, set the new password.
 * The first step returns a random handle as id, and the client puts it in the path of the next
 * two, which is all that links the requests here. The handlers keep no state; the service
 * functions get the shared context and decide whether a step may go ahead. Each route is
 * rate-limited.
 */
import type { FastifyInstance } from 'fastify';
import {
  failureResponses,
  idParamsSchema,
  publicAccess,
  successMessageSchema,
} from '../http/schemas.js';
import { mailResetCode, setNewPassword, verifyResetCode } from '../services/passwordResetSteps.js';
import type { RouteContext } from './routeContext.js';
import { rateLimited } from './routeContext.js';

/**
 * Only the length is bounded here. An empty text passes the schema, so it reaches setNewPassword
 * like any other.
 */
const passwordText = { type: 'string', maxLength: 1024 } as const;

export function registerPasswordResetRoutes(app: FastifyInstance, context: RouteContext): void {
  app.post<{ Body: { email: string } }>(
    '/api/v1/accounts/forgot-password',
    {
      ...rateLimited(context),
      schema: {
        operationId: 'requestPasswordReset',
        security: publicAccess,
        tags: ['password reset'],
        summary: 'Mail a new four-digit code to the account',
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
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
      // The request's logger goes along so that what the service logs is tied to this request. The
      // returned handle becomes the id of the reply.
      const handle = await mailResetCode(context, request.body.email, request.log);
      return { success: true, message: 'A verification code has been sent', id: handle };
    },
  );

  // The limit of 20 characters only keeps the input short. A text such as "12a" passes the schema
  // and is left for verifyResetCode to judge.
  app.post<{ Params: { id: string }; Body: { otp: string } }>(
    '/api/v1/accounts/:id/verify-otp',
    {
      ...rateLimited(context),
      schema: {
        operationId: 'verifyResetCode',
        security: publicAccess,
        tags: ['password reset'],
        summary: 'Check the mailed code (at most five tries per code)',
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['otp'],
          additionalProperties: false,
          properties: { otp: { type: 'string', maxLength: 20 } },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // No result is read, so a wrong, expired or used-up code must be reported by throwing; a
      // plain return counts as verified.
      await verifyResetCode(context, request.params.id, request.body.otp);
      return { success: true, message: 'Code verified' };
    },
  );

  // Uses the same handle as the verify step, not a new one.
  app.put<{ Params: { id: string }; Body: { newPassword: string; confirmNewPassword: string } }>(
    '/api/v1/accounts/:id/password-reset',
    {
      ...rateLimited(context),
      schema: {
        operationId: 'resetPassword',
        security: publicAccess,
        tags: ['password reset'],
        summary: 'Set the new password within ten minutes of a verified code',
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['newPassword', 'confirmNewPassword'],
          additionalProperties: false,
          properties: { newPassword: passwordText, confirmNewPassword: passwordText },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { newPassword, confirmNewPassword } = request.body;
      // The schema cannot tell whether the two texts are equal, so both are handed over. As in the
      // step before, only a thrown error prevents the success message.
      await setNewPassword(context, request.params.id, newPassword, confirmNewPassword);
      return { success: true, message: 'Password updated' };
    },
  );
}
