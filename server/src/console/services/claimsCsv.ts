import type { VoucherRow } from '../records/voucherRecord.js';

const HEADER = [
  'Code',
  'Claimed at (UTC)',
  'Deal',
  'Merchant',
  'Member',
  'Member e-mail',
  'Chapter',
  'Redeemed at (UTC)',
  'Redeemed by',
];

/** One CSV field: quoted, quotes doubled; a leading formula character is made plain text. */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

const time = (ms: number | null): string =>
  ms === null ? '' : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

/** The claims as CSV text (RFC 4180, CRLF line ends). */
export function claimsCsv(rows: readonly VoucherRow[]): string {
  const lines = [HEADER.map(csvField).join(',')];
  for (const row of rows) {
    lines.push(
      [
        row.code,
        time(row.claimedAt),
        row.dealTitle,
        row.merchantName,
        row.memberName,
        row.memberEmail,
        row.chapter ?? '',
        time(row.redeemedAt),
        row.redeemedBy ?? '',
      ]
        .map(csvField)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
