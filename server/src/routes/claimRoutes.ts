import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../db/schema.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import { ApiError } from '../http/apiError.js';
import { failureResponses, requestTokenSecurity } from '../http/schemas.js';
import { formatClaimTime } from '../services/claimTime.js';
import type { RouteContext } from './routeContext.js';
import { requestTokenMember } from './routeContext.js';

interface ClaimBody {
  merchantId: string;
  dealId: string;
  code: string;
}

const VOUCHER_CODE = '^\\d{4}-[a-z0-9]{4}-[a-z0-9]{4}$';

const claimSchema = {
  type: 'object',
  required: ['id', 'code', 'createdAt', 'deal', 'merchant'],
  properties: {
    id: { type: 'string' },
    code: { type: 'string' },
    createdAt: { type: 'string', description: 'yyyy-MM-dd HH:mm:ss, UTC' },
    deal: {
      type: 'object',
      required: ['id', 'name', 'title', 'description', 'discountedPrice', 'oldPrice'],
      properties: {
        id: { type: 'string' },
        name: { type: 'string', description: "the deal's title" },
        title: { type: 'string' },
        description: { type: 'string' },
        discountedPrice: { type: 'number' },
        oldPrice: { type: 'number' },
      },
    },
    merchant: {
      type: 'object',
      required: ['id', 'name', 'photo'],
      properties: {
        id: { type: 'string' },
        name: { type: 'string' },
        photo: { type: ['string', 'null'] },
      },
    },
  },
} as const;

function claimsWithDeals(db: Kysely<DatabaseSchema>) {
  return db
    .selectFrom('claimed_deals')
    .innerJoin('deals', 'deals.id', 'claimed_deals.deal_id')
    .innerJoin('merchants', 'merchants.id', 'claimed_deals.merchant_id')
    .select([
      'claimed_deals.id as id',
      'claimed_deals.code as code',
      'claimed_deals.created_at as created_at',
      'deals.id as deal_id',
      'deals.title as deal_title',
      'deals.description as deal_description',
      'deals.discounted_price as deal_discounted_price',
      'deals.old_price as deal_old_price',
      'merchants.id as merchant_id',
      'merchants.name as merchant_name',
      'merchants.photo as merchant_photo',
    ]);
}

type ClaimRow = Awaited<ReturnType<ReturnType<typeof claimsWithDeals>['executeTakeFirstOrThrow']>>;

function claimJson(row: ClaimRow) {
  return {
    id: row.id,
    code: row.code,
    createdAt: formatClaimTime(Number(row.created_at)),
    deal: {
      id: row.deal_id,
      name: row.deal_title,
      title: row.deal_title,
      description: row.deal_description,
      discountedPrice: Number(row.deal_discounted_price),
      oldPrice: Number(row.deal_old_price),
    },
    merchant: { id: row.merchant_id, name: row.merchant_name, photo: row.merchant_photo },
  };
}

export function registerClaimRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;

  app.post<{ Body: ClaimBody }>(
    '/api/v1/claimed-deals/create',
    {
      schema: {
        tags: ['claims'],
        summary: 'Record a claimed deal under its voucher code',
        security: requestTokenSecurity,
        body: {
          type: 'object',
          required: ['merchantId', 'dealId', 'code'],
          properties: {
            merchantId: { type: 'string', minLength: 1, maxLength: 200 },
            dealId: { type: 'string', minLength: 1, maxLength: 200 },
            code: { type: 'string', pattern: VOUCHER_CODE },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'claim'],
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              claim: claimSchema,
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const memberId = await requestTokenMember(context, request);
      const { merchantId, dealId, code } = request.body;
      const deal = await db
        .selectFrom('deals')
        .innerJoin('merchants', 'merchants.id', 'deals.merchant_id')
        .select(['deals.id as id', 'deals.merchant_id as merchant_id'])
        .where('deals.id', '=', dealId)
        .where('deals.removed_at', 'is', null)
        .where('merchants.removed_at', 'is', null)
        .executeTakeFirst();
      if (deal === undefined) throw new ApiError(404, 'Deal not found');
      if (deal.merchant_id !== merchantId)
        throw new ApiError(422, 'The deal does not belong to this merchant');
      const id = randomUUID();
      try {
        await db
          .insertInto('claimed_deals')
          .values({
            id,
            member_id: memberId,
            deal_id: dealId,
            merchant_id: merchantId,
            code,
            created_at: context.now(),
          })
          .execute();
      } catch (error) {
        if (isUniqueViolation(error))
          throw new ApiError(409, 'This voucher code has already been used');
        throw error;
      }
      const row = await claimsWithDeals(db)
        .where('claimed_deals.id', '=', id)
        .executeTakeFirstOrThrow();
      return { success: true, message: 'Deal claimed', claim: claimJson(row) };
    },
  );

  app.get(
    '/api/v1/claimed-deals/show-all',
    {
      schema: {
        tags: ['claims'],
        summary: "The member's claimed deals, newest first",
        security: requestTokenSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'result'],
            properties: {
              success: { type: 'boolean' },
              result: { type: 'array', items: claimSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const memberId = await requestTokenMember(context, request);
      const rows = await claimsWithDeals(db)
        .where('claimed_deals.member_id', '=', memberId)
        .orderBy('claimed_deals.created_at', 'desc')
        .orderBy('claimed_deals.id')
        .execute();
      return { success: true, result: rows.map(claimJson) };
    },
  );
}
