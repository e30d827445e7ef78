import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { failureResponses, successMessageSchema } from '../http/schemas.js';
import { insertSupportInquiry } from '../records/supportRecord.js';
import type { RouteContext } from './routeContext.js';

export const MAX_INQUIRY_LENGTH = 2000;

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
        tags: ['support'],
        summary: 'Store a support inquiry',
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
      await insertSupportInquiry(context.db, {
        id: randomUUID(),
        user_id: userId,
        inquiry,
        status: status === true ? 1 : 0,
        created_at: context.now(),
      });
      return { success: true, message: 'Inquiry received' };
    },
  );
}
