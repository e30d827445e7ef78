/*
 * Offers three public lists, each read from the database on every request and returned under its
 * own array key. The handlers differ only in their query and key names, and listReply builds the
 * matching response schema from those names. The keys given to listReply and the keys in the
 * handler's object must agree, or serialisation fails on the missing required array.
 */
import type { FastifyInstance } from 'fastify';
import { failureResponses, publicAccess } from '../http/schemas.js';
import {
  activeBusinessCategories,
  activeChapters,
  activeSpecificCategories,
} from '../records/listRecord.js';
import type { RouteContext } from './routeContext.js';

/**
 * Builds the response map for one list. listReply('chaptersArray', 'chapter') requires success and
 * chaptersArray, and in each item id and chapter. Properties passed as extra are described but not
 * required, like status.
 */
function listReply(arrayKey: string, nameKey: string, extra: Record<string, object> = {}) {
  // Fastify writes the 200 reply through this schema, so a column that is not named here never
  // reaches the client.
  return {
    200: {
      type: 'object',
      required: ['success', arrayKey],
      properties: {
        success: { type: 'boolean' },
        [arrayKey]: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', nameKey],
            properties: {
              id: { type: 'string' },
              [nameKey]: { type: 'string' },
              status: { type: 'boolean' },
              ...extra,
            },
          },
        },
      },
    },
    ...failureResponses,
  };
}

/** The three lists the registration form offers; only active entries are offered. */
export function registerListRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;
  app.get(
    '/api/v1/kav-chapters/show-all',
    {
      schema: {
        operationId: 'listChapters',
        security: publicAccess,
        tags: ['lists'],
        summary: 'KAV chapters',
        response: listReply('chaptersArray', 'chapter'),
      },
    },
    async () => {
      // The query returns active entries only, so status is the constant true rather than a value
      // read from the row. Placed after the spread, it also wins over a status the row might
      // carry.
      const rows = await activeChapters(db);
      return { success: true, chaptersArray: rows.map((row) => ({ ...row, status: true })) };
    },
  );
  app.get(
    '/api/v1/business-category/show-all',
    {
      schema: {
        operationId: 'listBusinessCategories',
        security: publicAccess,
        tags: ['lists'],
        summary: 'Business categories',
        response: listReply('categoryArray', 'category'),
      },
    },
    async () => {
      const rows = await activeBusinessCategories(db);
      return { success: true, categoryArray: rows.map((row) => ({ ...row, status: true })) };
    },
  );
  app.get(
    '/api/v1/business-specific-category/find-all',
    {
      schema: {
        operationId: 'listSpecificCategories',
        security: publicAccess,
        tags: ['lists'],
        summary: 'Business specific categories of every category',
        response: listReply('specificCategoryArray', 'specific_category', {
          business_category_id: { type: 'string' },
        }),
      },
    },
    async () => {
      // Rows here also carry business_category_id, which ties each entry to its category. It
      // reaches the client only because the schema above names it as an extra property.
      const rows = await activeSpecificCategories(db);
      return {
        success: true,
        specificCategoryArray: rows.map((row) => ({ ...row, status: true })),
      };
    },
  );
}
