/*
 * Lets signed-in staff look up a voucher by its code and redeem it. Both routes fetch the voucher
 * through visibleVoucher, which applies the staff member's merchant scope, so a voucher that
 * cannot be seen cannot be redeemed either. Redeeming then reads the voucher again to report its
 * state after the attempt.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../http/apiError.js';
import { failureResponses, failureSchema } from '../../http/schemas.js';
import type { ConsoleContext } from '../consoleContext.js';
import { CONSOLE_API } from '../consoleContext.js';
import { currentStaff, merchantScope, staffOnly } from '../http/consoleGuards.js';
import { consoleTags, sessionSecurity } from '../http/consoleSchemas.js';
import { readerOf, voucherJson, voucherReply, voucherSchema } from '../http/voucherSchemas.js';
import type { VoucherRow } from '../records/voucherRecord.js';
import { findVoucher, redeemVoucher } from '../records/voucherRecord.js';
import { recordChange } from '../services/audit.js';

/**
 * A code that is empty or longer than 40 characters fails validation before a query is made.
 */
const codeParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 40 } },
} as const;

/**
 * One text for a code that does not exist and for another merchant's voucher, so the reply does
 * not reveal which it was.
 */
const NOT_FOUND = 'No voucher has this code';

export function registerVoucherRoutes(app: FastifyInstance, context: ConsoleContext): void {
  const guard = { onRequest: staffOnly(context) };

  /** The voucher, if the staff member may see it: merchant staff find only their merchant's. */
  async function visibleVoucher(request: FastifyRequest<{ Params: { code: string } }>) {
    const voucher = await findVoucher(context.db, request.params.code);
    const scope = merchantScope(currentStaff(request));
    // A null scope sets no limit. With scope 'm1', a voucher of merchant 'm2' gets the same 404 as
    // an unknown code.
    if (voucher === null || (scope !== null && voucher.merchantId !== scope))
      throw new ApiError(404, NOT_FOUND);
    return voucher;
  }

  app.get<{ Params: { code: string } }>(
    `${CONSOLE_API}/vouchers/:code`,
    {
      ...guard,
      schema: {
        operationId: 'getVoucher',
        tags: consoleTags('vouchers'),
        summary: 'A voucher by its code, any letter case',
        security: sessionSecurity,
        params: codeParams,
        response: { 200: voucherReply, ...failureResponses },
      },
    },
    async (request) => ({
      success: true,
      voucher: voucherJson(await visibleVoucher(request), readerOf(currentStaff(request))),
    }),
  );

  app.post<{ Params: { code: string } }>(
    `${CONSOLE_API}/vouchers/:code/redeem`,
    {
      ...guard,
      schema: {
        operationId: 'redeemVoucher',
        tags: consoleTags('vouchers'),
        summary:
          "Redeem a voucher; only the first redeem succeeds, and none of a suspended member's vouchers",
        security: sessionSecurity,
        params: codeParams,
        response: {
          200: voucherReply,
          409: {
            type: 'object',
            required: ['success', 'message', 'voucher'],
            properties: { ...failureSchema.properties, voucher: voucherSchema },
          },
          ...failureResponses,
        },
      },
    },
    async (request, reply: FastifyReply) => {
      const voucher = await visibleVoucher(request);
      const staff = currentStaff(request);
      // The result, not the voucher read above, decides what happens next, as another request may
      // redeem the voucher between the two steps.
      const redeemed = await redeemVoucher(context.db, voucher.id, staff.id, context.now());
      // Read again so that the reply shows the redemption just made, or the earlier one that got
      // in the way; the first reading serves if the voucher is no longer found.
      const now: VoucherRow = (await findVoucher(context.db, voucher.code)) ?? voucher;
      const json = voucherJson(now, readerOf(staff));
      if (!redeemed) {
        // Suspension is given as the reason only while the voucher is unredeemed. For a suspended
        // member's voucher that was redeemed before, the message is that it was already redeemed.
        const message =
          now.redeemedAt === null && now.memberSuspended
            ? 'Member suspended'
            : 'This voucher was already redeemed';
        // Sent directly rather than thrown, because this 409 also carries the voucher, letting the
        // client show its present state.
        return reply.code(409).send({ success: false, message, voucher: json });
      }
      // Reached only when this request redeemed the voucher, so refused attempts leave no redeem
      // entry.
      await recordChange(context, request, 'voucher.redeem', voucher.id, { code: voucher.code });
      return { success: true, voucher: json };
    },
  );
}
