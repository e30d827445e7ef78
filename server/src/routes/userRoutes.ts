import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/apiError.js';
import { accessTokenSecurity, failureResponses, idParamsSchema } from '../http/schemas.js';
import { findMemberRecord, memberJsonSchema } from '../records/memberRecord.js';
import { bearerToken, memberOfAccessToken } from '../services/accessTokens.js';
import type { RouteContext } from './routeContext.js';

export function registerUserRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get<{ Params: { id: string } }>(
    '/api/v1/users/:id/search',
    {
      schema: {
        tags: ['members'],
        summary: "The signed-in member's own record",
        security: accessTokenSecurity,
        params: idParamsSchema,
        response: {
          200: {
            type: 'object',
            required: ['success', 'users'],
            properties: { success: { type: 'boolean' }, users: memberJsonSchema },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const token = bearerToken(request.headers.authorization);
      const caller =
        token === null ? null : await memberOfAccessToken(context.db, token, context.now());
      if (caller === null) throw new ApiError(401, 'Unauthorized');
      const record = await findMemberRecord(context.db, request.params.id);
      if (record === null) throw new ApiError(404, 'User not found');
      if (record.id !== caller) throw new ApiError(403, 'A member may read only their own record');
      return { success: true, users: record };
    },
  );
}
