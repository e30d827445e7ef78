import type { VoucherRow } from '../records/voucherRecord.js';
import { nullableText } from './consoleSchemas.js';

const nullableTime = { type: ['number', 'null'] } as const;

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
      required: ['id', 'name', 'email', 'chapter'],
      properties: {
        id: { type: 'string' },
        name: { type: 'string' },
        email: { type: 'string' },
        chapter: nullableText,
      },
    },
  },
} as const;

export function voucherJson(row: VoucherRow) {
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
      email: row.memberEmail,
      chapter: row.chapter,
    },
  };
}

export const voucherReply = {
  type: 'object',
  required: ['success', 'voucher'],
  properties: { success: { type: 'boolean' }, voucher: voucherSchema },
} as const;
