import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { currentStaff, merchantScope, staffOnly } from '../http/consoleGuards.js';
import {
  consoleTags,
  pagedReply,
  pageNumberQuery,
  pageOf,
  PAGE_SIZE,
  sessionSecurity,
} from '../http/consoleSchemas.js';
import { readerOf, voucherJson, voucherSchema } from '../http/voucherSchemas.js';
import type { ClaimFilter } from '../records/voucherRecord.js';
import { listClaims } from '../records/voucherRecord.js';
import { claimsCsv } from '../services/claimsCsv.js';

interface ClaimQuery {
  merchantId?: string;
  from?: string;
  to?: string;
  page?: string;
}

const millis = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'milliseconds since the epoch',
} as const;

const claimQuerySchema = {
  type: 'object',
  properties: {
    merchantId: { type: 'string', minLength: 1, maxLength: 200 },
    from: { ...millis, description: 'claimed at or after (milliseconds since the epoch)' },
    to: { ...millis, description: 'claimed before (milliseconds since the epoch)' },
    page: pageNumberQuery,
  },
} as const;

/** The export holds at most this many claims; a wider range is refused, not cut short. */
const MAX_EXPORT_ROWS = 100_000;

function claimFilter(request: FastifyRequest<{ Querystring: ClaimQuery }>): ClaimFilter {
  const { merchantId, from, to } = request.query;
  const scope = merchantScope(currentStaff(request));
  if (scope !== null && merchantId !== undefined && merchantId !== scope)
    throw new ApiError(403, "You may see only your own merchant's claims");
  return {
    merchantId: scope ?? merchantId ?? null,
    from: from === undefined ? null : Number(from),
    to: to === undefined ? null : Number(to),
  };
}

export function registerConsoleClaimRoutes(app: FastifyInstance, context: ConsoleContext): void {
  const guard = { onRequest: staffOnly(context) };

  app.get<{ Querystring: ClaimQuery }>(
    `${CONSOLE_API}/claims`,
    {
      ...guard,
      schema: {
        operationId: 'searchClaims',
        tags: consoleTags('claims'),
        summary: 'Claims by merchant and time range, newest first, a page at a time',
        security: sessionSecurity,
        querystring: claimQuerySchema,
        response: {
          200: pagedReply('claims', voucherSchema),
          ...failureResponses,
        },
      },
    },
    async (request) => {
      const page = pageOf(request.query.page);
      const { rows, total } = await listClaims(context.db, claimFilter(request), page);
      const reader = readerOf(currentStaff(request));
      return {
        success: true,
        claims: rows.map((row) => voucherJson(row, reader)),
        total,
        page: page.page,
        pageSize: PAGE_SIZE,
      };
    },
  );

  app.get<{ Querystring: ClaimQuery }>(
    `${CONSOLE_API}/claims.csv`,
    {
      ...guard,
      schema: {
        operationId: 'exportClaims',
        tags: consoleTags('claims'),
        summary: 'The same claims as CSV',
        security: sessionSecurity,
        querystring: claimQuerySchema,
        response: {
          200: {
            description: 'One line per claim, with a header line; saved as claims.csv',
            content: { 'text/csv': { schema: { type: 'string' } } },
          },
          ...failureResponses,
        },
      },
    },
    async (request, reply) => {
      const filter = claimFilter(request);
      const { rows, total } = await listClaims(context.db, filter, {
        offset: 0,
        limit: MAX_EXPORT_ROWS + 1,
      });
      if (total > MAX_EXPORT_ROWS)
        throw new ApiError(422, 'Too many claims for one export; please choose a shorter period');
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="claims.csv"')
        .header('cache-control', 'no-store')
        .send(claimsCsv(rows, readerOf(currentStaff(request))));
    },
  );
}
