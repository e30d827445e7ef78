import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { ApiError } from '../http/apiError.js';
import {
  failureResponses,
  idParamsSchema,
  requestTokenSecurity,
  successMessageSchema,
} from '../http/schemas.js';
import type { DealJson } from '../records/dealRecord.js';
import { DEAL_COLUMNS, dealJson, dealJsonSchema } from '../records/dealRecord.js';
import type { RouteContext } from './routeContext.js';
import { requestTokenMember } from './routeContext.js';

interface FavouriteJson {
  id: string;
  deal: DealJson;
}

const favouriteSchema = {
  type: 'object',
  required: ['id', 'deal'],
  properties: {
    id: { type: 'string', description: "the favourite's own id" },
    deal: dealJsonSchema,
  },
} as const;

function favouritesOf(db: Kysely<DatabaseSchema>, memberId: string) {
  return db
    .selectFrom('favourites')
    .innerJoin('deals', 'deals.id', 'favourites.deal_id')
    .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
    .select('favourites.id as favourite_id')
    .select(DEAL_COLUMNS)
    .where('favourites.member_id', '=', memberId)
    .where('deals.removed_at', 'is', null)
    .where('merchants.removed_at', 'is', null);
}

export function registerFavouriteRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;

  app.get(
    '/api/v1/fav/show-all',
    {
      schema: {
        tags: ['favourites'],
        summary: "The member's favourites",
        security: requestTokenSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'favorites'],
            properties: {
              success: { type: 'boolean' },
              favorites: { type: 'array', items: favouriteSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const memberId = await requestTokenMember(context, request);
      const rows = await favouritesOf(db, memberId)
        .orderBy('favourites.created_at')
        .orderBy('favourites.id')
        .execute();
      const favorites: FavouriteJson[] = rows.map((row) => ({
        id: row.favourite_id,
        deal: dealJson(row),
      }));
      return { success: true, favorites };
    },
  );

  app.post<{ Body: { dealsId: string } }>(
    '/api/v1/fav/create',
    {
      schema: {
        tags: ['favourites'],
        summary: 'Add a deal to the favourites (adding it twice keeps one)',
        security: requestTokenSecurity,
        body: {
          type: 'object',
          required: ['dealsId'],
          properties: { dealsId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'favorite'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              favorite: favouriteSchema,
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const memberId = await requestTokenMember(context, request);
      const dealId = request.body.dealsId;
      const deal = await db
        .selectFrom('deals')
        .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
        .select('deals.id')
        .where('deals.id', '=', dealId)
        .where('deals.removed_at', 'is', null)
        .where('merchants.removed_at', 'is', null)
        .executeTakeFirst();
      if (deal === undefined) throw new ApiError(404, 'Deal not found');
      const inserted = await db
        .insertInto('favourites')
        .values({
          id: randomUUID(),
          member_id: memberId,
          deal_id: dealId,
          created_at: context.now(),
        })
        .onConflict((oc) => oc.columns(['member_id', 'deal_id']).doNothing())
        .executeTakeFirst();
      const row = await favouritesOf(db, memberId)
        .where('favourites.deal_id', '=', dealId)
        .executeTakeFirst();
      if (row === undefined) throw new ApiError(404, 'Deal not found');
      const added = Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0;
      return {
        success: true,
        message: added ? 'Added to favorites' : 'Already in favorites',
        favorite: { id: row.favourite_id, deal: dealJson(row) },
      };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/v1/fav/:id/force-delete',
    {
      schema: {
        tags: ['favourites'],
        summary:
          "Remove one of the member's favourites, named by the favourite's id or by its deal's id",
        security: requestTokenSecurity,
        params: idParamsSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const memberId = await requestTokenMember(context, request);
      const { id } = request.params;
      const result = await db
        .deleteFrom('favourites')
        .where('member_id', '=', memberId)
        .where((eb) => eb.or([eb('id', '=', id), eb('deal_id', '=', id)]))
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw new ApiError(404, 'Favorite not found');
      return { success: true, message: 'Removed from favorites' };
    },
  );
}
