import type { FastifyInstance } from 'fastify';
import { hasEmailAddress } from '../db/emailAddress.js';
import { ApiError } from '../http/apiError.js';
import { failureResponses } from '../http/schemas.js';
import { findMemberRecord, memberJsonSchema } from '../records/memberRecord.js';
import { issueAccessToken } from '../services/accessTokens.js';
import { spendVerificationTime, verifyPassword } from '../services/passwords.js';
import type { RouteContext } from './routeContext.js';
import { rateLimited } from './routeContext.js';

interface LoginBody {
  email_address: string;
  password: string;
}

const INVALID_CREDENTIALS = 'Invalid email or password';
export const SUSPENDED =
  'Your membership is suspended. Please contact KAV Vantor support to have it reinstated.';

export function registerLoginRoute(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;
  app.post<{ Body: LoginBody }>(
    '/api/v1/accounts/login',
    {
      ...rateLimited(context),
      schema: {
        tags: ['accounts'],
        summary: 'Sign in with e-mail address and password',
        body: {
          type: 'object',
          required: ['email_address', 'password'],
          properties: {
            email_address: { type: 'string', minLength: 1, maxLength: 320 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'data'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              data: {
                type: 'object',
                required: ['user', 'token'],
                properties: {
                  user: memberJsonSchema,
                  token: { type: 'string', description: 'access token, valid for one hour' },
                },
              },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const { email_address: email, password } = request.body;
      const account = await db
        .selectFrom('members')
        .select(['id', 'password_hash', 'suspended_at'])
        .where(hasEmailAddress(email))
        .executeTakeFirst();
      if (account === undefined) {
        await spendVerificationTime(password);
        throw new ApiError(401, INVALID_CREDENTIALS);
      }
      if (!(await verifyPassword(password, account.password_hash))) {
        throw new ApiError(401, INVALID_CREDENTIALS);
      }
      // Told only to someone who knows the password, so it reveals nothing to a stranger.
      if (account.suspended_at !== null) throw new ApiError(403, SUSPENDED);
      const user = await findMemberRecord(db, account.id);
      if (user === null) throw new ApiError(401, INVALID_CREDENTIALS);
      const token = await issueAccessToken(db, account.id, context.now());
      return { success: true, message: 'Login successful', data: { user, token } };
    },
  );
}
