import { setImmediate } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import type { DatabaseSchema } from '../../db/schema.js';
import type { VoucherReader } from '../http/voucherSchemas.js';
import type { ClaimFilter, ClaimPosition, VoucherRow } from '../records/voucherRecord.js';
import { claimsAfter } from '../records/voucherRecord.js';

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

/** Claims read and sent at a time: small enough that a page never holds the server up long. */
const EXPORT_PAGE_SIZE = 200;

const line = (columns: readonly Column[], values: (column: Column) => string): string =>
  `${columns.map((column) => csvField(values(column))).join(',')}\r\n`;

/**
 * The claims as CSV (RFC 4180, CRLF line ends), with the columns the reader may see: the header,
 * then one piece per page, read from the database page by page. Between pages the event loop
 * takes its turn, so other requests are answered while a large export is sent.
 */
export async function* claimsCsv(
  db: Kysely<DatabaseSchema>,
  filter: ClaimFilter,
  reader: VoucherReader,
): AsyncGenerator<string> {
  const columns = COLUMNS.filter((column) => column.adminsOnly !== true || reader.seesMemberEmail);
  yield line(columns, (column) => column.title);
  let after: ClaimPosition | null = null;
  for (;;) {
    const rows = await claimsAfter(db, filter, after, EXPORT_PAGE_SIZE);
    if (rows.length > 0)
      yield rows.map((row) => line(columns, (column) => column.value(row))).join('');
    const last = rows.at(-1);
    if (last === undefined || rows.length < EXPORT_PAGE_SIZE) return;
    after = { claimedAt: last.claimedAt, id: last.id };
    await setImmediate();
  }
}
