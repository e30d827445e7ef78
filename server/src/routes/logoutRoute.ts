/*
 * Ends the sign-in that a request carries. No guard runs first, so a request with an expired
 * session or none at all still reaches the handler and gets the same answer.
 */
import type { FastifyInstance } from 'fastify';
import { refuseBodyMembers } from '../http/noBody.js';
import { failureResponses, successMessageSchema } from '../http/schemas.js';
import { endSignIn } from '../services/memberSessions.js';
import type { RouteContext } from './routeContext.js';

export function registerLogoutRoute(app: FastifyInstance, context: RouteContext): void {
  app.post(
    '/api/v1/accounts/logout',
    {
      preValidation: refuseBodyMembers,
      schema: {
        operationId: 'logout',
        tags: ['accounts'],
        summary: 'Sign out: the sign-in of the session cookie (or of the access token) ends',
        description:
          'Ends the member session the cookie names, with its access token, and the sign-in of an access token sent as "Authorization: Bearer"; answers 200 whether or not anything was live. The cookie is left to expire: the session it names is gone.',
        security: [{}, { memberSession: [] }, { accessToken: [] }],
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // Takes the whole request because the credentials are in its headers. The result is not
      // read, so the reply does not show whether a session was ended.
      await endSignIn(context.db, request);
      return { success: true, message: 'Signed out' };
    },
  );
}
