/*
 * Checks the console's CSV download of claims against a started server: its columns and order, its
 * date range, its pauses between pages, its one-at-a-time limit and its size limit. One server,
 * catalogue, member and two staff accounts are shared by the tests, and 2,500 claims are
 * bulk-inserted once before them. Each test asks for the export through exportAs and reads the
 * status and text of the answer. The size test adds many more claims that stay in the database, so
 * it has to come last.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import { consoleRequest, createStaff } from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import { insertCatalogue, insertMember } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let admin: StaffFixture;
let kapeStaff: StaffFixture;

const CLAIMS = 2500;
const FIRST_CLAIM_AT = Date.UTC(2025, 0, 1);
const MINUTE = 60_000;

/** `count` claims of deal 0 (Kape Kanto), a minute apart from `startAt`, coded `prefix-<n>`. */
async function insertClaims(prefix: string, count: number, startAt: number): Promise<void> {
  const values = [member.id, catalogue.dealIds[0], catalogue.merchantIds[0], startAt, MINUTE];
  // The two dialects differ only in how they produce the numbers 1 to `count`; the insert below
  // reads either one as the table `numbers`.
  const numbers =
    server.database.dialect === 'postgres'
      ? sql`select generate_series(1, ${count}) as i`
      : sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count}) select i from n`;
  // The server numbers and dates the rows itself, which spares one statement per claim. Claim i is
  // created at startAt + i minutes, so '2025-page-1' falls a minute after `startAt`, not on it,
  // and a higher number means a newer claim.
  await sql`insert into claimed_deals (id, member_id, deal_id, merchant_id, code, created_at)
    select ${prefix} || '-' || i, ${values[0]}, ${values[1]}, ${values[2]}, ${prefix} || '-' || i,
      cast(${values[3]} as bigint) + i * cast(${values[4]} as bigint)
    from (${numbers}) as numbers`.execute(server.db);
}

beforeAll(async () => {
  server = await startTestServer();
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  admin = await createStaff(server, 'admin');
  kapeStaff = await createStaff(server, 'merchant', 'Kape Kanto');
  await insertClaims('2025-page', CLAIMS, FIRST_CLAIM_AT);
});
afterAll(() => server.close());

const exportAs = (staff: StaffFixture, query = '') =>
  consoleRequest(server, staff, 'GET', `/claims.csv${query}`);

describe('the claims export', () => {
  it('sends every claim of the range, newest first, in columns the reader may see', async () => {
    const csv = await exportAs(kapeStaff);
    expect(csv.statusCode).toBe(200);
    const lines = csv.body.split('\r\n');
    // The two extra lines are the header and the empty string that split leaves after the closing
    // line break.
    expect(lines).toHaveLength(CLAIMS + 2);
    expect(lines.at(-1)).toBe('');
    expect(lines[0]).not.toContain('Member e-mail');
    expect(lines[1]).toMatch(/^"2025-PAGE-2500",/);
    expect(lines[CLAIMS]).toMatch(/^"2025-PAGE-1",/);
    // Distinct lines show that no claim was sent twice where one page ends and the next begins.
    expect(new Set(lines).size).toBe(CLAIMS + 2);

    // `from` counts and `to` does not: claim 100 lies exactly on the start and is sent, claim 1200
    // lies exactly on the end and is left out. That makes 1200 - 100 = 1100 rows.
    const range = await exportAs(
      admin,
      `?from=${FIRST_CLAIM_AT + 100 * MINUTE}&to=${FIRST_CLAIM_AT + 1200 * MINUTE}`,
    );
    const ranged = range.body.split('\r\n');
    expect(ranged).toHaveLength(1100 + 2);
    expect(ranged[0]).toContain('"Member e-mail"');
    expect(ranged[1]).toMatch(/^"2025-PAGE-1199",/);
    expect(ranged[1100]).toMatch(/^"2025-PAGE-100",/);
  });

  it('lets the server turn to other work between pages of the export', async () => {
    // Counts the turns of the event loop while the export runs: every one is a chance for
    // another request. Sent in one piece, the whole export would take only a handful.
    let turns = 0;
    let running = true;
    const turn = (): void => {
      turns += 1;
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const csv = await exportAs(admin);
    // Stops the chain of setImmediate calls, which would otherwise go on rescheduling itself.
    running = false;
    expect(csv.statusCode).toBe(200);
    // 2500 / 500 asks for at least 5 turns.
    expect(turns).toBeGreaterThanOrEqual(CLAIMS / 500);
  });

  it('runs one export at a time for each staff account', async () => {
    // As a stream, the answer is handed over before its body is read, so this export is still open
    // when the next one is asked for.
    const first = await server.app.inject({
      method: 'GET',
      url: '/api/console/v1/claims.csv',
      headers: { cookie: admin.cookie },
      payloadAsStream: true,
    });
    expect(first.statusCode).toBe(200);
    const second = await exportAs(admin);
    expect(second.statusCode).toBe(429);
    expect(second.json().message).toBe(
      'Your last export is still being sent; please wait until it has finished',
    );
    expect((await exportAs(kapeStaff)).statusCode).toBe(200);
    let bytes = 0;
    // Reading the body to its end finishes the export, and only then may the same account start
    // another.
    for await (const chunk of first.stream()) bytes += (chunk as Buffer).length;
    expect(bytes).toBeGreaterThan(CLAIMS * 50);
    expect((await exportAs(admin)).statusCode).toBe(200);
  });

  it('refuses a range of more than 100,000 claims', async () => {
    // 100,000 - 2,500 + 1 = 97,501 new claims bring the total to 100,001, one over the limit.
    await insertClaims('2026-bulk', 100_000 - CLAIMS + 1, Date.UTC(2026, 0, 1));
    const refused = await exportAs(admin);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe(
      'Too many claims for one export (100,001); please choose a shorter period',
    );
    // The first bulk claim is dated one minute after this bound, so just the 2,500 earlier claims
    // remain in the range.
    const ofOneYear = await exportAs(admin, `?to=${Date.UTC(2026, 0, 1)}`);
    expect(ofOneYear.statusCode).toBe(200);
  });
});
