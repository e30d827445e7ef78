/*
 * Follows three claimed vouchers from the merchant's counter to the claims list and the CSV
 * export. beforeAll claims them through the members' endpoint, two at Kape Kanto and one at Lola
 * Bakes, a minute apart on the test clock. The tests share these vouchers and run in order: the
 * redeem tests use up the two Kape Kanto ones, and the list and export tests then expect to see
 * who redeemed them. The Lola Bakes voucher stays unredeemed throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import { consoleRequest, createStaff } from '../support/consoleStaff.js';
import type { Catalogue, MemberFixture } from '../support/fixtures.js';
import { insertCatalogue, insertMember } from '../support/fixtures.js';
import { signedInMembers } from '../support/memberSignIn.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let admin: StaffFixture;
/** Staff of merchant 0 (Kape Kanto) and of merchant 1 (Lola Bakes). */
let kapeStaff: StaffFixture;
let lolaStaff: StaffFixture;

/**
 * Months count from 0, so this is 1 March 2025, 09:00 UTC. The claims fall at 09:00, 09:01 and
 * 09:02, and the CSV test expects the last of these.
 */
const CLAIMED_AT = Date.UTC(2025, 2, 1, 9, 0, 0);

const memberHeaders = (account: MemberFixture) => signedInMembers(server).headers(account);

/**
 * Deals 0 and 1 belong to merchant 0 and deal 2 to merchant 1, so the merchant follows from the
 * deal index. The 200 check makes a failed claim stop the setup here, not in a later test.
 */
async function claim(dealIndex: 0 | 1 | 2, code: string): Promise<void> {
  const merchantId = catalogue.merchantIds[dealIndex === 2 ? 1 : 0];
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/claimed-deals/create',
    headers: await memberHeaders(member),
    payload: { merchantId, dealId: catalogue.dealIds[dealIndex], code },
  });
  expect(response.statusCode).toBe(200);
}

beforeAll(async () => {
  server = await startTestServer();
  // The clock is set before anything is claimed, so the first voucher's claimedAt equals
  // CLAIMED_AT exactly.
  server.clock.now = CLAIMED_AT;
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  admin = await createStaff(server, 'admin');
  // The merchant's name is given in lower case on purpose; the account must still be bound to
  // "Kape Kanto".
  kapeStaff = await createStaff(server, 'merchant', 'kape kanto');
  lolaStaff = await createStaff(server, 'merchant', 'Lola Bakes');
  await claim(0, '2025-ab12-cd34');
  server.clock.advance(60_000);
  await claim(1, '2025-ef56-gh78');
  server.clock.advance(60_000);
  await claim(2, '2025-ij90-kl12');
});
afterAll(() => server.close());

describe('vouchers at the counter', () => {
  it('finds a voucher by its code in any letter case, with what the counter needs', async () => {
    // The third spelling also has a space at each end, which encodeURIComponent sends as "%20";
    // the lookup has to drop them. The answer shows the stored lower-case code each time.
    for (const code of ['2025-ab12-cd34', '2025-AB12-CD34', ' 2025-Ab12-cD34 ']) {
      const response = await consoleRequest(
        server,
        kapeStaff,
        'GET',
        `/vouchers/${encodeURIComponent(code)}`,
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      // Merchant staff see the member's name and chapter, never the e-mail address.
      expect(response.json().voucher).toEqual({
        id: expect.any(String),
        code: '2025-ab12-cd34',
        claimedAt: CLAIMED_AT,
        redeemedAt: null,
        redeemedBy: null,
        deal: { id: catalogue.dealIds[0], title: 'Free Brewed Coffee', removed: false },
        merchant: { id: catalogue.merchantIds[0], name: 'Kape Kanto' },
        member: {
          id: member.id,
          name: expect.stringMatching(/\S+ \S+/),
          chapter: 'Makati Chapter',
          suspended: false,
        },
      });
    }
    // The same voucher read by an admin does carry the e-mail address, so the field depends on the
    // reader's role.
    const asAdmin = await consoleRequest(server, admin, 'GET', '/vouchers/2025-ab12-cd34');
    expect(asAdmin.json().voucher.member).toMatchObject({ email: member.email });
    const unknown = await consoleRequest(server, admin, 'GET', '/vouchers/2025-zzzz-zzzz');
    expect(unknown.statusCode).toBe(404);
  });

  it("lets merchant staff neither read nor redeem another merchant's voucher", async () => {
    // Each side tries the other's voucher, so the rule is checked in both directions.
    for (const [staff, code] of [
      [lolaStaff, '2025-ab12-cd34'],
      [kapeStaff, '2025-ij90-kl12'],
    ] as const) {
      const read = await consoleRequest(server, staff, 'GET', `/vouchers/${code}`);
      const redeem = await consoleRequest(server, staff, 'POST', `/vouchers/${code}/redeem`);
      // 404 with the message for an unknown code, not 403, keeps staff from learning that the code
      // exists at another merchant.
      expect([read.statusCode, redeem.statusCode]).toEqual([404, 404]);
      expect(read.json().message).toBe('No voucher has this code');
    }
    // Reads the row itself, because a 404 alone would not show that the refused redeem wrote
    // nothing.
    const row = await server.db
      .selectFrom('claimed_deals')
      .select(['redeemed_at'])
      .where('code', '=', '2025-ij90-kl12')
      .executeTakeFirstOrThrow();
    expect(row.redeemed_at).toBeNull();
  });

  it('redeems once; a second redeem is refused and shows when and by whom', async () => {
    server.clock.advance(5 * 60_000);
    // Kept before the clock moves on. The second attempt comes a minute later, so an answer with
    // this value must be reporting the first redeem and not its own time.
    const redeemedAt = server.clock.now;
    const first = await consoleRequest(
      server,
      kapeStaff,
      'POST',
      '/vouchers/2025-EF56-GH78/redeem',
    );
    expect(first.statusCode).toBe(200);
    expect(first.json().voucher).toMatchObject({ redeemedAt, redeemedBy: kapeStaff.email });

    server.clock.advance(60_000);
    // The admin is refused too: the role does not lift the once-only rule. The 409 body carries
    // the voucher, so the counter can show when and by whom it was used.
    const second = await consoleRequest(server, admin, 'POST', '/vouchers/2025-ef56-gh78/redeem');
    expect(second.statusCode).toBe(409);
    expect(second.json()).toMatchObject({
      success: false,
      message: 'This voucher was already redeemed',
      voucher: { redeemedAt, redeemedBy: kapeStaff.email },
    });
  });

  it("refuses to redeem a suspended member's voucher, and says so on the voucher", async () => {
    const suspend = await consoleRequest(server, admin, 'POST', `/members/${member.id}/suspend`);
    expect(suspend.statusCode).toBe(200);
    // The member is shared with the tests below, so finally reinstates it even when an expectation
    // in the block fails.
    try {
      const read = await consoleRequest(server, lolaStaff, 'GET', '/vouchers/2025-IJ90-KL12');
      expect(read.json().voucher.member.suspended).toBe(true);
      const redeem = await consoleRequest(
        server,
        lolaStaff,
        'POST',
        '/vouchers/2025-ij90-kl12/redeem',
      );
      expect(redeem.statusCode).toBe(409);
      expect(redeem.json()).toMatchObject({
        success: false,
        message: 'Member suspended',
        voucher: { redeemedAt: null, member: { suspended: true } },
      });
    } finally {
      await consoleRequest(server, admin, 'POST', `/members/${member.id}/reinstate`);
    }
    // Read again after reinstatement: the refused attempt left the voucher unredeemed and usable.
    const read = await consoleRequest(server, lolaStaff, 'GET', '/vouchers/2025-ij90-kl12');
    expect(read.json().voucher).toMatchObject({ redeemedAt: null, member: { suspended: false } });
  });

  it('gives one success to two redeems of one voucher sent at once', async () => {
    const otherKape = await createStaff(server, 'merchant', 'Kape Kanto');
    // Four requests from three accounts start together, with kapeStaff sending two. Any of them
    // may win, so the statuses are sorted before comparing.
    const answers = await Promise.all(
      [kapeStaff, otherKape, admin, kapeStaff].map((staff) =>
        consoleRequest(server, staff, 'POST', '/vouchers/2025-ab12-cd34/redeem'),
      ),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409]);
    const winner = answers.find((answer) => answer.statusCode === 200)?.json().voucher;
    for (const answer of answers.filter((a) => a.statusCode === 409)) {
      // The losers must name the winner's account, which shows they read the voucher after the
      // winning redeem was stored.
      expect(answer.json().voucher.redeemedBy).toBe(winner.redeemedBy);
    }
    const audit = await server.db
      .selectFrom('audit_entries')
      .select('id')
      .where('action', '=', 'voucher.redeem')
      .where('subject', '=', winner.id)
      .execute();
    // One audit row for this voucher means the three refused requests were not logged as redeems.
    expect(audit).toHaveLength(1);
  });
});

describe('claims list and export', () => {
  it('lists claims newest first, by merchant and time range, with redeemed or not', async () => {
    const all = await consoleRequest(server, admin, 'GET', '/claims');
    expect(all.json().claims.map((c: { code: string }) => c.code)).toEqual([
      '2025-ij90-kl12',
      '2025-ef56-gh78',
      '2025-ab12-cd34',
    ]);
    expect(all.json()).toMatchObject({ total: 3, page: 1, pageSize: 25 });

    // The range starts 1 ms after the first claim and so leaves it out, and the merchant filter
    // leaves out the Lola Bakes claim. What remains is the claim at CLAIMED_AT + 60,000, redeemed
    // by kapeStaff in an earlier test.
    const kape = await consoleRequest(
      server,
      admin,
      'GET',
      `/claims?merchantId=${catalogue.merchantIds[0]}&from=${CLAIMED_AT + 1}&to=${CLAIMED_AT + 120_000}`,
    );
    expect(kape.json().claims).toEqual([
      expect.objectContaining({ code: '2025-ef56-gh78', redeemedBy: kapeStaff.email }),
    ]);
  });

  it("shows merchant staff their own merchant's claims only, without members' e-mail", async () => {
    const own = await consoleRequest(server, lolaStaff, 'GET', '/claims');
    expect(own.headers['cache-control']).toBe('no-store');
    expect(own.json().claims.map((c: { code: string }) => c.code)).toEqual(['2025-ij90-kl12']);
    expect(own.body).not.toContain(member.email);
    expect(own.json().claims[0].member).not.toHaveProperty('email');
    // Asking for another merchant by id is refused outright and not answered with an empty list.
    const foreign = await consoleRequest(
      server,
      lolaStaff,
      'GET',
      `/claims?merchantId=${catalogue.merchantIds[0]}`,
    );
    expect(foreign.statusCode).toBe(403);
    const csv = await consoleRequest(server, lolaStaff, 'GET', '/claims.csv');
    expect(csv.body).not.toContain('2025-AB12-CD34');
    expect(csv.body).toContain('2025-IJ90-KL12');
    expect(csv.body).not.toContain(member.email);
    // The header row for merchant staff has no "Member e-mail" column, whereas the admin's export
    // below has one. Codes are printed in upper case in the CSV.
    expect(csv.body.split('\r\n')[0]).toBe(
      '"Code","Claimed at (UTC)","Deal","Merchant","Member","Chapter","Redeemed at (UTC)","Redeemed by"',
    );
  });

  it('exports CSV with quoted fields and formula-looking text made plain', async () => {
    // Deal 2 belongs to the newest claim, so the changed title lands in the first data row. It
    // begins with "=" and contains quotes, which covers both kinds of escaping at once.
    await server.db
      .updateTable('deals')
      .set({ title: '=HYPERLINK("x") "quoted"' })
      .where('id', '=', catalogue.dealIds[2])
      .execute();
    const csv = await consoleRequest(server, admin, 'GET', '/claims.csv');
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe('attachment; filename="claims.csv"');
    const lines = csv.body.split('\r\n');
    expect(lines[0]).toBe(
      '"Code","Claimed at (UTC)","Deal","Merchant","Member","Member e-mail","Chapter","Redeemed at (UTC)","Redeemed by"',
    );
    // Spreadsheets read a leading "=" as a formula, so an apostrophe goes in front of it; each
    // inner quote is doubled, turning "x" into ""x"".
    expect(lines[1]).toMatch(
      /^"2025-IJ90-KL12","2025-03-01 09:02:00","'=HYPERLINK\(""x""\) ""quoted""","Lola Bakes",/,
    );
    expect(lines[2]).toContain(`"${kapeStaff.email}"`);
    // One header, three claims and the empty string after the final line break make 5.
    expect(lines).toHaveLength(5);
  });
});
