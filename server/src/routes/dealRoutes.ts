import type { FastifyInstance } from 'fastify';
import { failureResponses } from '../http/schemas.js';
import { dealJsonSchema, listDeals } from '../records/dealRecord.js';
import type { RouteContext } from './routeContext.js';

export function registerDealRoutes(app: FastifyInstance, context: RouteContext): void {
  app.get(
    '/api/v1/deals/show-all',
    {
      schema: {
        tags: ['deals'],
        summary: 'Every deal with its merchant',
        response: {
          200: {
            type: 'object',
            required: ['success', 'dealsArray'],
            properties: {
              success: { type: 'boolean' },
              dealsArray: { type: 'array', items: dealJsonSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async () => ({ success: true, dealsArray: await listDeals(context.db) }),
  );
}
