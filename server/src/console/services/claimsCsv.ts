import type { VoucherReader } from '../http/voucherSchemas.js';
import type { VoucherRow } from '../records/voucherRecord.js';

interface Column {
  readonly title: string;
  readonly value: (row: VoucherRow) => string;
  readonly adminsOnly?: boolean;
}

const time = (ms: number | null): string =>
  ms === null ? '' : new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

const COLUMNS: readonly Column[] = [
  // As the member's phone shows it.
  { title: 'Code', value: (row) => row.code.toUpperCase() },
  { title: 'Claimed at (UTC)', value: (row) => time(row.claimedAt) },
  { title: 'Deal', value: (row) => row.dealTitle },
  { title: 'Merchant', value: (row) => row.merchantName },
  { title: 'Member', value: (row) => row.memberName },
  { title: 'Member e-mail', value: (row) => row.memberEmail, adminsOnly: true },
  { title: 'Chapter', value: (row) => row.chapter ?? '' },
  { title: 'Redeemed at (UTC)', value: (row) => time(row.redeemedAt) },
  { title: 'Redeemed by', value: (row) => row.redeemedBy ?? '' },
];

/** One CSV field: quoted, quotes doubled; a leading formula character is made plain text. */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** The claims as CSV text (RFC 4180, CRLF line ends), with the columns the reader may see. */
export function claimsCsv(rows: readonly VoucherRow[], reader: VoucherReader): string {
  const columns = COLUMNS.filter((column) => column.adminsOnly !== true || reader.seesMemberEmail);
  const lines = [columns.map((column) => csvField(column.title)).join(',')];
  for (const row of rows)
    lines.push(columns.map((column) => csvField(column.value(row))).join(','));
  return `${lines.join('\r\n')}\r\n`;
}
