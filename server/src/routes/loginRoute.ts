/*
 * Signs a member in with e-mail address and password. The handler passes the validated body and
 * the current time to signIn, which yields the member and two tokens. The access token goes back
 * in the JSON body and the session token in a cookie, so a client needs both parts of the reply.
 */
import type { FastifyInstance } from 'fastify';
import { failureResponses, publicAccess } from '../http/schemas.js';
import { memberJsonSchema } from '../records/memberRecord.js';
import { writeSessionCookie } from '../services/memberSessions.js';
import { signIn } from '../services/signIn.js';
import type { RouteContext } from './routeContext.js';
import { rateLimited } from './routeContext.js';

/**
 * The names are those of the JSON body, so renaming one changes the API.
 */
interface LoginBody {
  email_address: string;
  password: string;
}

/**
 * The route has no token guard, since the caller has no sign-in yet; rateLimited bounds the
 * attempts instead.
 */
export function registerLoginRoute(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;
  app.post<{ Body: LoginBody }>(
    '/api/v1/accounts/login',
    {
      ...rateLimited(context),
      schema: {
        operationId: 'login',
        security: publicAccess,
        tags: ['accounts'],
        summary: 'Sign in with e-mail address and password',
        description:
          'The reply also sets the member session cookie (HttpOnly, SameSite=Strict, for as long as the access token lives); request tokens count only beside it.',
        body: {
          type: 'object',
          required: ['email_address', 'password'],
          additionalProperties: false,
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
    async (request, reply) => {
      const { email_address: email, password } = request.body;
      // A refused sign-in has to throw: the lines below run for whatever is returned, setting the
      // cookie and answering 200.
      const { user, token, sessionToken } = await signIn(db, email, password, context.now());
      // Must come before the return, because the cookie travels in the headers of the same reply.
      writeSessionCookie(request, reply, sessionToken);
      // The session token is left out of the body on purpose of the split: scripts can read the
      // body but not an HttpOnly cookie.
      return { success: true, message: 'Login successful', data: { user, token } };
    },
  );
}
