/*
 * Reads and edits the deal catalogue. Listing is open to staff and narrowed to their own merchant
 * where they have one; adding, changing, removing and ordering need an admin. A deal body is
 * checked by its schema, then by checkedFields, which compares the prices, looks the merchant up
 * and hands back trimmed columns ready to store. Each edit then keeps one order: write to the
 * database, record the change for the audit, signal through the context that the catalogue
 * changed, and reply.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, idParamsSchema, successMessageSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { adminOnly, currentStaff, merchantScope, staffOnly } from '../http/consoleGuards.js';
import {
  consoleTags,
  orderBodySchema,
  nullableText,
  sessionSecurity,
} from '../http/consoleSchemas.js';
import type { ConsoleDealRow, DealFields } from '../records/consoleDealRecord.js';
import {
  findLiveDeal,
  insertDeal,
  listConsoleDeals,
  removeDeal,
  reorderDeals,
  updateDeal,
} from '../records/consoleDealRecord.js';
import { findLiveMerchant } from '../records/merchantRecord.js';
import { recordChange } from '../services/audit.js';

interface DealBody {
  merchantId: string;
  title: string;
  subTitle: string;
  description: string;
  oldPrice: number;
  discountedPrice: number;
  discountText: string | null;
}

const price = { type: 'number', minimum: 0, maximum: 100_000_000 } as const;
const PRICE_ABOVE_REGULAR = 'The member price must not be above the regular price';
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * discountText is the one field not required; left out or null, it is stored as null. The \S
 * pattern demands a visible character in the title, so trimming cannot leave it empty, while
 * subTitle and description may be empty.
 */
const dealBodySchema = {
  type: 'object',
  required: ['merchantId', 'title', 'subTitle', 'description', 'oldPrice', 'discountedPrice'],
  properties: {
    merchantId: { type: 'string', minLength: 1, maxLength: 200 },
    title: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
    subTitle: text(200),
    description: text(4000),
    oldPrice: price,
    discountedPrice: price,
    discountText: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * Fastify serialises the reply by this schema: a property not listed here is dropped, and a
 * required one missing from the object makes the reply fail. Keep it in step with dealJson.
 */
const dealSchema = {
  type: 'object',
  required: [
    'id',
    'merchantId',
    'merchantName',
    'title',
    'subTitle',
    'description',
    'oldPrice',
    'discountedPrice',
    'discountText',
    'position',
  ],
  properties: {
    id: { type: 'string' },
    merchantId: { type: 'string' },
    merchantName: { type: 'string' },
    title: { type: 'string' },
    subTitle: { type: 'string' },
    description: { type: 'string' },
    oldPrice: { type: 'number' },
    discountedPrice: { type: 'number' },
    discountText: nullableText,
    position: { type: 'integer' },
  },
} as const;

const dealJson = (row: ConsoleDealRow) => ({
  id: row.id,
  merchantId: row.merchant_id,
  merchantName: row.merchant_name,
  title: row.title,
  subTitle: row.sub_title,
  description: row.description,
  oldPrice: row.old_price,
  discountedPrice: row.discounted_price,
  discountText: row.discount_text,
  position: row.position,
});

/**
 * Turns a checked body into column names and values. " 20% off " is stored as "20% off"; null, a
 * missing value and blanks alone all end as null, so "no discount text" has a single stored form.
 * It checks nothing itself, so call it through checkedFields.
 */
function dealFields(body: DealBody): DealFields {
  const discountText = body.discountText?.trim() ?? '';
  return {
    merchant_id: body.merchantId,
    title: body.title.trim(),
    sub_title: body.subTitle.trim(),
    description: body.description.trim(),
    old_price: body.oldPrice,
    discounted_price: body.discountedPrice,
    discount_text: discountText === '' ? null : discountText,
  };
}

export function registerConsoleDealRoutes(app: FastifyInstance, context: ConsoleContext): void {
  // onRequest runs before the body is parsed and validated, so a caller who is not an admin is
  // turned away before the body is looked at.
  const admin = { onRequest: adminOnly(context) };

  // Holds the rules that dealBodySchema does not cover, for both create and update. The price test
  // comes first because it needs no query. Equal prices pass: 500 against 500 is accepted, 501
  // against a regular price of 500 is refused. The object given to ApiError is keyed by the body
  // field at fault.
  async function checkedFields(body: DealBody): Promise<DealFields> {
    if (body.discountedPrice > body.oldPrice)
      throw new ApiError(422, PRICE_ABOVE_REGULAR, { discountedPrice: PRICE_ABOVE_REGULAR });
    if ((await findLiveMerchant(context.db, body.merchantId)) === undefined)
      throw new ApiError(422, 'Please choose a merchant from the list', {
        merchantId: 'Please choose a merchant from the list',
      });
    return dealFields(body);
  }

  app.get(
    `${CONSOLE_API}/deals`,
    {
      onRequest: staffOnly(context),
      schema: {
        operationId: 'listCatalogueDeals',
        tags: consoleTags('catalogue'),
        summary: "Deals in the app's order (merchant staff: their merchant's only)",
        security: sessionSecurity,
        response: {
          200: {
            type: 'object',
            required: ['success', 'deals'],
            properties: {
              success: { type: 'boolean' },
              deals: { type: 'array', items: dealSchema },
            },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      // For staff bound to a merchant the scope is that merchant's id, and the record function
      // does the narrowing; nothing is filtered here afterwards.
      const rows = await listConsoleDeals(context.db, merchantScope(currentStaff(request)));
      return { success: true, deals: rows.map(dealJson) };
    },
  );

  app.post<{ Body: DealBody }>(
    `${CONSOLE_API}/deals`,
    {
      ...admin,
      schema: {
        operationId: 'createDeal',
        tags: consoleTags('catalogue'),
        summary: 'Add a deal at the end of the list',
        security: sessionSecurity,
        body: dealBodySchema,
        response: {
          200: {
            type: 'object',
            required: ['success', 'id'],
            properties: { success: { type: 'boolean' }, id: { type: 'string' } },
          },
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const fields = await checkedFields(request.body);
      // The id is made here rather than read back from the insert, so the row, the audit entry and
      // the reply share it.
      const id = randomUUID();
      await insertDeal(context.db, id, fields);
      await recordChange(context, request, 'deal.add', id, fields);
      context.catalogueChanged();
      return { success: true, id };
    },
  );

  app.put<{ Params: { id: string }; Body: DealBody }>(
    `${CONSOLE_API}/deals/:id`,
    {
      ...admin,
      schema: {
        operationId: 'updateDeal',
        tags: consoleTags('catalogue'),
        summary: 'Change a deal',
        security: sessionSecurity,
        params: idParamsSchema,
        body: dealBodySchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // Looked up before checkedFields runs, so an unknown id gives 404 even when the prices are
      // wrong too. The row also keeps the old values, which the update is about to overwrite.
      const existing = await findLiveDeal(context.db, request.params.id);
      if (existing === undefined) throw new ApiError(404, 'Deal not found');
      const fields = await checkedFields(request.body);
      await updateDeal(context.db, existing.id, fields);
      // The id becomes the subject of the audit entry, so it is taken out of before; the remaining
      // columns stand beside the new fields for comparison.
      const { id, ...before } = existing;
      await recordChange(context, request, 'deal.change', id, { before, after: fields });
      context.catalogueChanged();
      return { success: true, message: 'Saved' };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${CONSOLE_API}/deals/:id`,
    {
      ...admin,
      schema: {
        operationId: 'removeDeal',
        tags: consoleTags('catalogue'),
        summary: 'Remove a deal from the app; earlier claims stay readable',
        security: sessionSecurity,
        params: idParamsSchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      const existing = await findLiveDeal(context.db, request.params.id);
      if (existing === undefined) throw new ApiError(404, 'Deal not found');
      await removeDeal(context.db, existing.id, context.now());
      // The title comes from the row read before the removal, so the entry can name the deal
      // without another lookup.
      await recordChange(context, request, 'deal.remove', existing.id, { title: existing.title });
      context.catalogueChanged();
      return { success: true, message: 'Deal removed' };
    },
  );

  app.post<{ Body: { ids: string[] } }>(
    `${CONSOLE_API}/deals/order`,
    {
      ...admin,
      schema: {
        operationId: 'reorderDeals',
        tags: consoleTags('catalogue'),
        summary: 'Put the deals in this order (the order the app shows them in)',
        security: sessionSecurity,
        body: orderBodySchema,
        response: { 200: successMessageSchema, ...failureResponses },
      },
    },
    async (request) => {
      // Read before the reorder; read afterwards, it would show the new order and the audit entry
      // would lose the old one. The null scope leaves the list unnarrowed, since one order spans
      // the merchants.
      const before = (await listConsoleDeals(context.db, null)).map((deal) => deal.id);
      await reorderDeals(context.db, request.body.ids);
      await recordChange(context, request, 'deal.order', 'deals', {
        before,
        after: request.body.ids,
      });
      context.catalogueChanged();
      return { success: true, message: 'Order saved' };
    },
  );
}
