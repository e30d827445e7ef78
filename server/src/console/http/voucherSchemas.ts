/*
 * Describes a voucher as the console sends it and builds that shape from a flat database row. A
 * staff account is first reduced to what its holder may see, and voucherJson then nests the row's
 * columns under deal, merchant and member accordingly. Schema and builder must change together.
 */
import type { StaffAccountRow } from '../records/staffRecord.js';
import type { VoucherRow } from '../records/voucherRecord.js';
import { nullableText } from './consoleSchemas.js';

const nullableTime = { type: ['number', 'null'] } as const;

/**
 * The member's email is left out of its required list because voucherJson omits it for some
 * readers.
 */
export const voucherSchema = {
  type: 'object',
  required: ['id', 'code', 'claimedAt', 'redeemedAt', 'redeemedBy', 'deal', 'merchant', 'member'],
  properties: {
    id: { type: 'string' },
    code: { type: 'string' },
    claimedAt: { type: 'number', description: 'milliseconds since the epoch' },
    redeemedAt: nullableTime,
    redeemedBy: { ...nullableText, description: 'e-mail address of the staff who redeemed it' },
    deal: {
      type: 'object',
      required: ['id', 'title', 'removed'],
      properties: {
        id: { type: 'string' },
        title: { type: 'string' },
        removed: { type: 'boolean' },
      },
    },
    merchant: {
      type: 'object',
      required: ['id', 'name'],
      properties: { id: { type: 'string' }, name: { type: 'string' } },
    },
    member: {
      type: 'object',
      required: ['id', 'name', 'chapter', 'suspended'],
      properties: {
        id: { type: 'string' },
        name: { type: 'string' },
        email: { type: 'string', description: 'for admins only' },
        chapter: nullableText,
        suspended: {
          type: 'boolean',
          description: 'a suspended member’s vouchers are not redeemed',
        },
      },
    },
  },
} as const;

/** Who reads the voucher: merchant staff see a member's name and chapter, not the address. */
export interface VoucherReader {
  readonly seesMemberEmail: boolean;
}

/**
 * The test names the admin role, so any other role, including one added later, gets no address.
 */
export const readerOf = (staff: StaffAccountRow): VoucherReader => ({
  seesMemberEmail: staff.role === 'admin',
});

/**
 * Without the right to see it, the email key is absent altogether rather than null, which the
 * schema's plain string type would not allow. The other fields are the same for both kinds of
 * reader.
 */
export function voucherJson(row: VoucherRow, reader: VoucherReader) {
  return {
    id: row.id,
    code: row.code,
    claimedAt: row.claimedAt,
    redeemedAt: row.redeemedAt,
    redeemedBy: row.redeemedBy,
    deal: { id: row.dealId, title: row.dealTitle, removed: row.dealRemoved },
    merchant: { id: row.merchantId, name: row.merchantName },
    member: {
      id: row.memberId,
      name: row.memberName,
      ...(reader.seesMemberEmail ? { email: row.memberEmail } : {}),
      chapter: row.chapter,
      suspended: row.memberSuspended,
    },
  };
}

export const voucherReply = {
  type: 'object',
  required: ['success', 'voucher'],
  properties: { success: { type: 'boolean' }, voucher: voucherSchema },
} as const;
