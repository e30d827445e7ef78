/*
 * Serves a signed-in member's own record at GET /api/v1/users/:id/search. The access token guard
 * runs as preHandler, ahead of the handler, which then takes the member from the request and loads
 * the record.
 */
import type { FastifyInstance } from 'fastify';
import { accessTokenGuard, signedInMember } from '../http/accessTokenGuard.js';
import { accessTokenSecurity, failureResponses, idParamsSchema } from '../http/schemas.js';
import { memberJsonSchema } from '../records/memberRecord.js';
import { ownMemberRecord } from '../services/memberRecords.js';
import type { RouteContext } from './routeContext.js';

/**
 * Keep the guard in the route options, as the handler itself makes no token check. The signed-in
 * member and the id from the path are both handed to ownMemberRecord and are not compared here, so
 * a mismatch is left to that function.
 */
export function registerUserRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get<{ Params: { id: string } }>(
    '/api/v1/users/:id/search',
    {
      preHandler: accessTokenGuard(context),
      schema: {
        operationId: 'getOwnMember',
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
    async (request) => ({
      success: true,
      users: await ownMemberRecord(context.db, signedInMember(request), request.params.id),
    }),
  );
}
