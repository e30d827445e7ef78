/*
 * Sends claim and list requests to an in-process test server and checks the replies, and often the
 * claimed_deals rows behind them. One server, catalogue and database serve all the tests, and the
 * clock stands where a test last put it. Voucher codes are therefore never reused from one test to
 * another, since a used code is refused. The first test expects the exact list of the shared
 * member, so it has to run before the tests that add claims for that member. Tests that need an
 * empty list insert a member of their own.
 */
import build from 'fast-json-stringify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimListReplySchema } from '../src/routes/claimRoutes.js';
import type { Catalogue, MemberFixture } from './support/fixtures.js';
import { insertCatalogue, insertMember } from './support/fixtures.js';
import { signedInMembers } from './support/memberSignIn.js';
import type { TestServer } from './support/testServer.js';
import { startTestServer } from './support/testServer.js';

let server: TestServer;
let catalogue: Catalogue;
let member: MemberFixture;
let other: MemberFixture;
let signedIn: ReturnType<typeof signedInMembers>;

beforeAll(async () => {
  server = await startTestServer();
  // Date.UTC counts months from zero, so 2 is March: claims made now read "2025-03-01 09:00:00".
  server.clock.now = Date.UTC(2025, 2, 1, 9, 0, 0);
  catalogue = await insertCatalogue(server.db, server.pictures);
  member = await insertMember(server.db, catalogue);
  other = await insertMember(server.db, catalogue);
  signedIn = signedInMembers(server);
});
afterAll(() => server.close());

const auth = (account: MemberFixture) => signedIn.headers(account);

/**
 * The body is an open record so that tests can send unknown fields and malformed codes. The reply
 * comes back unchecked; each test asserts the status it expects.
 */
const claim = async (account: MemberFixture, body: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/api/v1/claimed-deals/create',
    headers: await auth(account),
    payload: body,
  });

const claims = async (account: MemberFixture) =>
  server.app.inject({
    method: 'GET',
    url: '/api/v1/claimed-deals/show-all',
    headers: await auth(account),
  });

describe('claimed deals', () => {
  it('records claims and lists the member’s own, newest first', async () => {
    const first = await claim(member, {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code: '2025-ab12-cd34',
    });
    expect(first.statusCode).toBe(200);
    expect(first.json().claim).toMatchObject({
      code: '2025-ab12-cd34',
      createdAt: '2025-03-01 09:00:00',
    });

    // A day later, so the second claim must be listed ahead of the first. The other member's claim
    // below is made after both and must not show up in this member's list.
    server.clock.now = Date.UTC(2025, 2, 2, 8, 0, 0);
    await claim(member, {
      merchantId: catalogue.merchantIds[1],
      dealId: catalogue.dealIds[2],
      code: '2025-zzzz-0000',
    });
    await claim(other, {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[1],
      code: '2025-0000-zzzz',
    });

    const reply = await claims(member);
    expect(reply.statusCode).toBe(200);
    // The newest entry is spelled out in full, so an extra or missing field fails the test; for
    // the older one only its code and time matter.
    expect(reply.json()).toEqual({
      success: true,
      result: [
        {
          id: expect.any(String),
          code: '2025-zzzz-0000',
          createdAt: '2025-03-02 08:00:00',
          deal: {
            id: catalogue.dealIds[2],
            name: 'Pandesal Dozen',
            title: 'Pandesal Dozen',
            description: 'Every morning',
            discountedPrice: 96,
            oldPrice: 120,
          },
          merchant: { id: catalogue.merchantIds[1], name: 'Lola Bakes', photo: null },
        },
        expect.objectContaining({ code: '2025-ab12-cd34', createdAt: '2025-03-01 09:00:00' }),
      ],
    });
  });

  it('answers a resend of the same claim by its member with the stored claim, and anyone else with 409', async () => {
    const body = {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code: '2025-dup0-0001',
    };
    const first = await claim(member, body);
    expect(first.statusCode).toBe(200);
    // The reply was lost and the app sends the same claim again, later.
    server.clock.now += 60_000;
    const again = await claim(member, body);
    expect(again.statusCode).toBe(200);
    // Equality covers the id and createdAt too: a claim recorded anew would carry a time one
    // minute later and fail here.
    expect(again.json()).toEqual(first.json());

    // Each refusal changes one thing about the stored claim: the member, the deal, or the merchant
    // together with its deal. The code alone must not be enough to get the stored claim back.
    const refusals = await Promise.all([
      claim(other, body),
      // The member's own code for another deal (of the same merchant, or of another one).
      claim(member, { ...body, dealId: catalogue.dealIds[1] }),
      claim(member, {
        ...body,
        merchantId: catalogue.merchantIds[1],
        dealId: catalogue.dealIds[2],
      }),
    ]);
    for (const reply of refusals) {
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({
        success: false,
        message: 'This voucher code has already been used',
      });
    }
    const stored = await server.db
      .selectFrom('claimed_deals')
      .select(['member_id', 'deal_id'])
      .where('code', '=', body.code)
      .execute();
    // One row, still with the first member and the first deal: the refused requests neither added
    // a claim nor rewrote this one.
    expect(stored).toEqual([{ member_id: member.id, deal_id: body.dealId }]);
  });

  it('takes a code sent at once by two members for one of them, and a double send as one claim', async () => {
    const body = {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[1],
      code: '2025-race-0001',
    };
    // Either member may win the race, so the statuses are sorted before comparing: one 200 and one
    // 409, in whichever order they came.
    const [mine, theirs] = await Promise.all([claim(member, body), claim(other, body)]);
    expect([mine.statusCode, theirs.statusCode].sort()).toEqual([200, 409]);

    // A double tap: the same member's claim twice at once is recorded once, and both hear so.
    const twice = { ...body, code: '2025-race-0002' };
    const replies = await Promise.all([claim(member, twice), claim(member, twice)]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    // Two 200 replies could also come from two separate claims; the shared id shows that both
    // describe the same one.
    expect(replies[0]?.json().claim.id).toBe(replies[1]?.json().claim.id);
    for (const code of [body.code, twice.code]) {
      const stored = await server.db
        .selectFrom('claimed_deals')
        .select('id')
        .where('code', '=', code)
        .execute();
      expect(stored).toHaveLength(1);
    }
  });

  it("never records a claim in another member's account, whatever the body names", async () => {
    const victim = await insertMember(server.db, catalogue);
    const reply = await claim(member, {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code: '2025-vict-0001',
      memberId: victim.id,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      success: false,
      message: 'Unknown field: memberId',
      errors: { memberId: 'Unknown field' },
    });
    // The list is checked through the victim's own view, then the table by code, which would also
    // find a row stored under the sender or under no expected member.
    expect((await claims(victim)).json().result).toEqual([]);
    const stored = await server.db
      .selectFrom('claimed_deals')
      .select('id')
      .where('code', '=', '2025-vict-0001')
      .execute();
    expect(stored).toEqual([]);
  });

  // Each code breaks the accepted shape, such as 2025-ab12-cd34, in one way, while merchant and
  // deal are valid, so the 422 can come only from the code. The trailing blank shows that codes
  // are not trimmed first.
  it.each([
    ['upper-case letters', '2025-ABCD-1234'],
    ['a two-digit year', '25-abcd-1234'],
    ['a short group', '2025-abc-1234'],
    ['a trailing blank', '2025-abcd-1234 '],
  ])('answers 422 for a code with %s', async (_case, code) => {
    const reply = await claim(member, {
      merchantId: catalogue.merchantIds[0],
      dealId: catalogue.dealIds[0],
      code,
    });
    expect(reply.statusCode).toBe(422);
  });

  it('answers 404 for an unknown deal and 422 when the deal belongs to another merchant', async () => {
    const unknown = await claim(member, {
      merchantId: catalogue.merchantIds[0],
      dealId: 'nope',
      code: '2025-aaaa-0001',
    });
    expect(unknown.statusCode).toBe(404);
    // The deal exists but belongs to merchantIds[0], as the first test's successful claim shows,
    // so this is a mismatch and not an unknown deal.
    const mismatch = await claim(member, {
      merchantId: catalogue.merchantIds[1],
      dealId: catalogue.dealIds[0],
      code: '2025-aaaa-0002',
    });
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.json()).toEqual({
      success: false,
      message: 'The deal does not belong to this merchant',
    });
  });

  it('lists claims in the very bytes the reply schema’s serialiser writes, for text JSON escapes', async () => {
    const account = await insertMember(server.db, catalogue);
    // The text holds quotes, backslashes, control characters, a line separator and a lone
    // surrogate. The prices test number formatting: 0.1 + 0.2 is 0.30000000000000004, and 1e21 is
    // where JavaScript switches to exponent form, "1e+21". The deal stays changed for the rest of
    // the file.
    await server.db
      .updateTable('deals')
      .set({
        title: 'Kape "barako" \\ ½ off\u2028',
        description: 'Say "kape" \\ café ☕ <b>\n\t\u0001 \ud83c',
        old_price: 0.1 + 0.2,
        discounted_price: 1e21,
      })
      .where('id', '=', catalogue.dealIds[1])
      .execute();
    for (const [i, dealId] of [catalogue.dealIds[0], catalogue.dealIds[1]].entries()) {
      // The claims fall at 0 and 1 seconds past midnight on 1 April, so esc1 is the newer and
      // comes first in the list.
      server.clock.now = Date.UTC(2025, 3, 1, 0, 0, i);
      await claim(account, {
        merchantId: catalogue.merchantIds[0],
        dealId,
        code: `2025-esc${i}-0000`,
      });
    }
    const reply = await claims(account);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json().result.map((item: { code: string }) => item.code)).toEqual([
      '2025-esc1-0000',
      '2025-esc0-0000',
    ]);
    // Comparing parsed JSON would miss differences in escaping, key order or spacing. The parsed
    // reply is therefore written again by a serialiser built from the route's schema, and the two
    // strings must match exactly.
    const serialise = build(claimListReplySchema as unknown as Parameters<typeof build>[0]);
    expect(reply.body).toBe(serialise(reply.json()));
  });
});
