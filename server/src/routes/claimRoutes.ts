/*
 * Lets a signed-in member claim a deal under a voucher code and list the claims made so far. Both
 * routes take the member from the request-token guard, which runs before the handler. Creating
 * passes that member, the body's fields and the context's clock to claimDeal, and Fastify writes
 * the reply through the schema. Listing reads through claimsOfMember, leaves the member check to
 * the handler and sends ready-made JSON bytes. Both replies describe a claim with one shared
 * schema.
 */
import type { FastifyInstance } from 'fastify';
import {
  requestTokenGuard,
  requestTokenMember,
  unknownRequestTokenMember,
} from '../http/requestTokenGuard.js';
import { failureResponses, requestTokenSecurity } from '../http/schemas.js';
import { claimsOfMember } from '../records/claimRecord.js';
import { claimDeal } from '../services/claims.js';
import type { RouteContext } from './routeContext.js';

interface ClaimBody {
  merchantId: string;
  dealId: string;
  code: string;
}

/**
 * Four digits, then two groups of four lowercase letters or digits: "2024-ab12-9xyz" passes, while
 * "2024-AB12-9xyz" and "2024-ab129xyz" are refused before the handler runs. The anchors make the
 * whole text count, so nothing may stand before or after the code.
 */
const VOUCHER_CODE = '^\\d{4}-[a-z0-9]{4}-[a-z0-9]{4}$';

/**
 * In the create reply this schema also drives serialisation: a property missing here is left out
 * of the JSON, and a missing required one makes the reply fail. A new claim field must therefore
 * be added here before clients of the create route can see it.
 */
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

/**
 * The list handler sends finished bytes, which Fastify passes on without applying this schema.
 * Here it only describes the reply, so it has to be kept in step with what claimsOfMember returns
 * by hand.
 */
export const claimListReplySchema = {
  type: 'object',
  required: ['success', 'result'],
  properties: {
    success: { type: 'boolean' },
    result: { type: 'array', items: claimSchema },
  },
} as const;

export function registerClaimRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db } = context;
  // Used for creating only; the list route builds its own guard with a different option.
  const guard = requestTokenGuard(context);

  app.post<{ Body: ClaimBody }>(
    '/api/v1/claimed-deals/create',
    {
      onRequest: guard,
      schema: {
        operationId: 'createClaim',
        tags: ['claims'],
        summary: 'Record a claimed deal under its voucher code',
        description:
          'The same member sending the same code for the same deal again is answered 200 with ' +
          'the claim already stored; the code from another member or for another deal is 409.',
        security: requestTokenSecurity,
        body: {
          type: 'object',
          required: ['merchantId', 'dealId', 'code'],
          additionalProperties: false,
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
      const { merchantId, dealId, code } = request.body;
      // The member is the guard's alone: nothing in the body may name another.
      const claim = await claimDeal(
        db,
        { memberId: requestTokenMember(request), merchantId, dealId, code },
        context.now(),
      );
      // Reached for a new claim and for a repeated one alike, so the message does not tell a
      // client which it was.
      return { success: true, message: 'Deal claimed', claim };
    },
  );

  // With memberCheckedByRoute the handler takes over the check that the token's member exists, so
  // the null test below must stay.
  app.get(
    '/api/v1/claimed-deals/show-all',
    {
      onRequest: requestTokenGuard(context, { memberCheckedByRoute: true }),
      schema: {
        operationId: 'listClaims',
        tags: ['claims'],
        summary: "The member's claimed deals, newest first",
        security: requestTokenSecurity,
        response: { 200: claimListReplySchema, ...failureResponses },
      },
    },
    async (request, reply) => {
      // Null stands for an unknown member. A member without claims must come back as an empty
      // array, which passes the test and is answered 200 with an empty result.
      const result = await claimsOfMember(context.database, requestTokenMember(request));
      if (result === null) throw unknownRequestTokenMember(request);
      // A member may hold thousands of claims. JSON.stringify writes the reply as one flat
      // string, encoded once here; the schema's serialiser joins thousands of pieces that the
      // framework then flattens to measure and again to send. The bytes are the same (tested).
      return reply
        .type('application/json; charset=utf-8')
        .send(Buffer.from(JSON.stringify({ success: true, result })));
    },
  );
}
