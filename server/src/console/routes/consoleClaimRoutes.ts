/*
 * Lets staff search claims as pages of JSON or download them as one CSV. Both handlers turn the
 * query into the same filter, which pins staff bound to a merchant to that merchant, and both pass
 * on who is reading when rows are formatted. The export works in a fixed order before the first
 * byte leaves: count, slot, audit entry, then stream. The slot lives in the context's counters and
 * is given back when the connection closes.
 */
import { Readable } from 'node:stream';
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
import { countClaims, listClaims } from '../records/voucherRecord.js';
import { recordChange } from '../services/audit.js';
import { claimsCsv } from '../services/claimsCsv.js';

interface ClaimQuery {
  merchantId?: string;
  from?: string;
  to?: string;
  page?: string;
}

/**
 * Digits only, so a sign, a decimal point or an empty value is refused. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER (about 9.007 × 10^15), so claimFilter converts them without rounding.
 */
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
/** One export at a time per staff account; a slot not freed (a process gone) ends after this. */
const EXPORT_SLOT_MS = 30 * 60 * 1000;

function claimFilter(request: FastifyRequest<{ Querystring: ClaimQuery }>): ClaimFilter {
  const { merchantId, from, to } = request.query;
  const scope = merchantScope(currentStaff(request));
  // A null scope means staff tied to no merchant, who may name one or none. Scoped staff may leave
  // merchantId out or repeat their own; another id is refused rather than quietly swapped for
  // theirs.
  if (scope !== null && merchantId !== undefined && merchantId !== scope)
    throw new ApiError(403, "You may see only your own merchant's claims");
  // The scope wins, then the merchant asked for, then null. The bounds are tested against
  // undefined, so "0" becomes 0 and still counts as a bound. With from=1000 and to=2000 the range
  // covers 1000 to 1999, so back-to-back ranges share no claim.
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
        summary:
          'The same claims as CSV, at most 100,000 (counted first), sent as they are read; one export at a time per staff account (429 meanwhile)',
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
      const staff = currentStaff(request);
      const filter = claimFilter(request);
      const total = await countClaims(context.db, filter);
      // Exactly 100,000 rows pass and 100,001 are refused. This has to come before the stream
      // starts, since a 422 cannot be sent once the 200 headers are out, and before the slot is
      // taken, so a refusal uses none up.
      if (total > MAX_EXPORT_ROWS)
        throw new ApiError(
          422,
          `Too many claims for one export (${total.toLocaleString('en-US')}); please choose a shorter period`,
        );
      const slot = `claims-export:${staff.id}`;
      // The first hit counts 1 and goes on; a second during the export counts 2 and is refused.
      // That throw comes before the close listener is attached, so the refused request cannot free
      // the slot of the export still running.
      if ((await context.counters.hit(slot, EXPORT_SLOT_MS)).count > 1)
        throw new ApiError(
          429,
          'Your last export is still being sent; please wait until it has finished',
        );
      // Sent, cut off or failed: the slot is free again.
      reply.raw.once('close', () => {
        context.counters.reset(slot).catch((error: unknown) => {
          request.log.warn({ err: error }, 'the export slot could not be freed');
        });
      });
      // Written before sending, so an export cut off midway is on record too; rows is the count
      // taken above, not a tally of lines sent.
      await recordChange(context, request, 'claims.export', 'claims', { ...filter, rows: total });
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="claims.csv"')
        .send(Readable.from(claimsCsv(context.db, filter, readerOf(staff))));
    },
  );
}
