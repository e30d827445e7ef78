/*
 * Takes a support inquiry by POST and stores it as one row. Fastify checks the body against the
 * schema before the handler runs, so the handler can use the fields without testing them again. It
 * then looks up the member of the request's session and inserts the inquiry. The user_id from the
 * body and the member from the session go into separate columns, so a name the client claims is
 * never mixed with the one the session gives.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { failureResponses, successMessageSchema } from '../http/schemas.js';
import { insertSupportInquiry } from '../records/supportRecord.js';
import { sessionMember } from '../services/memberSessions.js';
import type { RouteContext } from './routeContext.js';

/**
 * Used as the schema's maxLength: an inquiry of 2000 characters is accepted, while one of 2001 is
 * refused before the handler runs.
 */
export const MAX_INQUIRY_LENGTH = 2000;

/**
 * Written by hand to match the body schema below. The compiler does not compare the two, so a
 * change to one has to be made in the other as well.
 */
interface InquiryBody {
  user_id: string;
  inquiry: string;
  status?: boolean;
}

export function registerSupportRoutes(app: FastifyInstance, context: RouteContext): void {
  app.post<{ Body: InquiryBody }>(
    '/api/v1/support/create',
    {
      schema: {
        operationId: 'createSupportInquiry',
        tags: ['support'],
        summary: 'Store a support inquiry',
        description:
          'The author is the member of the live session cookie the request carries, whatever "user_id" names; without one the inquiry is stored as unverified. "user_id" is kept as sent.',
        security: [{}, { memberSession: [] }],
        body: {
          type: 'object',
          required: ['user_id', 'inquiry'],
          additionalProperties: false,
          properties: {
            user_id: { type: 'string', minLength: 1, maxLength: 200 },
            inquiry: { type: 'string', maxLength: MAX_INQUIRY_LENGTH },
            status: { type: 'boolean' },
          },
        },
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const { user_id: userId, inquiry, status } = request.body;
      // This is a lookup and not a guard: the route has no preHandler, and the result is stored as
      // the author without a test. It is awaited first because the row needs it.
      const author = await sessionMember(context.database, request, context.now());
      // The optional boolean becomes a number for the column: true is stored as 1, while false and
      // a missing status are both stored as 0.
      await insertSupportInquiry(context.db, {
        id: randomUUID(),
        user_id: userId,
        author_member_id: author,
        inquiry,
        status: status === true ? 1 : 0,
        created_at: context.now(),
      });
      return { success: true, message: 'Inquiry received' };
    },
  );
}
