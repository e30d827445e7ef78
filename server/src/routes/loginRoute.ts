import type { FastifyInstance } from 'fastify';
import { failureResponses } from '../http/schemas.js';
import { memberJsonSchema } from '../records/memberRecord.js';
import { signIn } from '../services/signIn.js';
import type { RouteContext } from './routeContext.js';
import { rateLimited } from './routeContext.js';

interface LoginBody {
  email_address: string;
  password: string;
}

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
    async (request) => {
      const { email_address: email, password } = request.body;
      const data = await signIn(db, email, password, context.now());
      return { success: true, message: 'Login successful', data };
    },
  );
}
